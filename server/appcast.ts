/*
 * Builds the XML update feed around the version in package.json, which is read again on every
 * call.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
const PACKAGE_FILE = path.join(import.meta.dirname, '..', 'package.json');

/** The update feed: one item for Android carrying the version of this build. */
export function appcastXml(): string {
  // Only an absent or null version becomes 0.0.0; an unreadable file throws.
  const version = String((JSON.parse(readFileSync(PACKAGE_FILE, 'utf8')) as { version?: unknown }).version ?? '0.0.0');
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>更新</title>
    <item>
      <title>版本 ${version}</title>
      <description>问题修复与体验改进。</description>
      <pubDate>Mon, 21 Dec 2026 00:00:00 +0000</pubDate>
      <enclosure url="" sparkle:version="${version}" sparkle:os="android" type="application/octet-stream" />
    </item>
  </channel>
</rss>
`;
}
