// The video id rule over the links lens records carry, and over long crafted texts: the rule
// looks ahead of every place that could hold an id, so its cost grows with the square of a
// text whose places all stand inside a markup tag.

import { YoutubeGetIdFromURL } from "../src/catalogue/videoId.ts";

function timeOf(text: string, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) YoutubeGetIdFromURL(text);
  return (performance.now() - start) / rounds;
}

export default async function benchVideoId(): Promise<void> {
  console.log("Video id of a lens video link (YoutubeGetIdFromURL), mean time per call:");
  const links = [
    "https://www.youtube.com/watch?v=h80sEiYkjVo&feature=share",
    "https://youtu.be/EN4t6arFSXR",
    "https://www.youtube.com/attribution_link?a=x;u=%2Fwatch%3Fv%3Dh80sEiYkjVo%26feature%3Dshare",
  ];
  for (const link of links) console.log(`  ${timeOf(link, 20_000).toFixed(4)} ms  ${link.slice(0, 60)}`);
  for (const size of [1_000, 10_000, 40_000]) {
    const crafted = `https://youtube.com/${"=aaaaaaaaaaa.".repeat(size / 13)}">`;
    console.log(`  ${timeOf(crafted, 3).toFixed(2)} ms  ${size} characters, every place inside a tag`);
  }
}
