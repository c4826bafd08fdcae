// The page's Content-Security-Policy, written into index.html at build time from the same
// settings the app is built with, so it names exactly the hosts the app talks to: its own
// origin, the content server, the map tiles and the video embeds. No inline script but the
// page's own, each allowed by its hash; no inline style markup (styles that script sets
// through the CSSOM are not inline markup), no plugins, no other hosts. The content server
// sends the same policy as a header.

import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { settingDefaults } from "./settingDefaults.ts";

export interface PolicySettings {
  /** The content server's base address; empty for the page's own origin. */
  contentBaseUrl?: string;
  mapsTileUrl?: string;
  videoEmbedBaseUrl?: string;
  /** With a tracker id, the analytics script and its beacons are allowed too. */
  analyticsID?: string;
  /** The page's own inline scripts, each allowed by its hash. */
  inlineScripts?: string[];
}

/** The policy source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** The text of each inline script of a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]!);
}

// Where the tracker's script comes from and where it reports (the web analytics adapter).
const analyticsScripts = ["https://*.googletagmanager.com"];
const analyticsBeacons = [
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://*.googletagmanager.com",
];

/**
 * The scheme and host of an address or an address template as a policy source. A template's
 * leading placeholder label ("{s}.tile.example.org") becomes the policy's wildcard label.
 */
export function sourceOf(address: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) throw new Error(`not an http(s) address: ${address}`);
  const [, scheme, authority] = match;
  const host = authority!.replace(/^\{[^}]*\}\./, "*.");
  if (/[{}\s'";,]/.test(host) || host.includes("@")) {
    throw new Error(`cannot write the host of ${address} into the security policy`);
  }
  return `${scheme!.toLowerCase()}://${host.toLowerCase()}`;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const content = settings.contentBaseUrl ? [sourceOf(settings.contentBaseUrl)] : [];
  const tiles = sourceOf(text(settings.mapsTileUrl, settingDefaults.VITE_MAPS_TILE_URL));
  const video = sourceOf(text(settings.videoEmbedBaseUrl, settingDefaults.VITE_VIDEO_EMBED_BASE_URL));
  const analytics = Boolean(settings.analyticsID);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    [
      "script-src",
      [
        "'self'",
        ...(settings.inlineScripts ?? []).map(scriptHashSource),
        ...(analytics ? analyticsScripts : []),
      ],
    ],
    ["style-src", ["'self'"]],
    // data: for the map library, which empties a tile it drops by pointing it at an inline blank picture.
    ["img-src", ["'self'", "data:", ...content, tiles, ...(analytics ? analyticsBeacons : [])]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'", ...content, ...(analytics ? analyticsBeacons : [])]],
    // 'self' for the page the video layer's frame shows while no video plays.
    ["frame-src", ["'self'", video]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/**
 * Writes the policy into the built index.html, first in its head, once every other part of the
 * build has written its markup: the policy allows the inline scripts the page ends up with.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: "orlia-content-security-policy",
    // The development server injects its own inline styles and scripts; only builds carry the policy.
    apply: "build",
    configResolved({ env }) {
      settings = {
        contentBaseUrl: env.VITE_CONTENT_BASE_URL as string | undefined,
        mapsTileUrl: env.VITE_MAPS_TILE_URL as string | undefined,
        videoEmbedBaseUrl: env.VITE_VIDEO_EMBED_BASE_URL as string | undefined,
        analyticsID: env.VITE_ANALYTICS_ID as string | undefined,
      };
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy({ ...settings, inlineScripts: inlineScriptsOf(html) }),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
