// The video id in a lens's video link: the video service's link hosts and the rule that finds
// the id. Plain text work, without the app's settings, so that it also runs outside the app.

/** The video service's link hosts: its short links, its main host and that host's privacy-enhanced twin. */
export const videoHosts = {
  short: "youtu.be",
  main: "youtube.com",
  private: "youtube-nocookie.com",
} as const;

/** The web scheme and main host, put in front of a path decoded from a link's ";" piece. */
export const mainLinkPrefix = `https://www.${videoHosts.main}`;

const escaped = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A video link inside a text, its id in group 1. A link that stands inside a markup tag or as
 * the text of a markup link is not one. Letters and digits are the ASCII ones.
 */
const videoLinkPattern = new RegExp(
  "https?://(?:[0-9a-z-]+\\.)?" +
    `(?:${escaped(videoHosts.short)}/|(?:${escaped(videoHosts.main)}|${escaped(videoHosts.private)})\\S*[^\\w\\s-])` +
    "([\\w-]{11})" +
    "(?=[^\\w-]|$)" +
    "(?![?=&+%\\w.-]*(?:['\"][^<>]*>|</a>))" +
    "[?=&+%\\w.-]*",
  "gi",
);

function replaceLinks(text: string): string {
  return text.replace(videoLinkPattern, "$1");
}

/**
 * The video id of a video link: each video link in the text replaced by its id, then the cuts
 * at ";" and "#". A text without a video link passes unchanged apart from those cuts.
 * Undefined when a ";" piece is not valid percent-encoding.
 */
export function YoutubeGetIdFromURL(url: string): string | undefined {
  const id = replaceLinks(url);
  if (id.includes(";")) {
    const pieces = id.split(";");
    const second = pieces[1] ?? "";
    if (!second.includes("%")) return pieces[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(second);
    } catch {
      return undefined;
    }
    return replaceLinks(mainLinkPrefix + decoded);
  }
  if (id.includes("#")) return id.slice(0, id.indexOf("#"));
  return id;
}
