// Runs after `npx cap sync` ("capacitor:sync:after" in package.json), once for each platform it synced.
// The native shells take the app's id and name from capacitor.config.json and its version from package.json;
// a debug Android build may use plain http to the development backend named at build time (VITE_API_BASE), and
// to no other address.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Where the debug build's network security config goes (git ignores it: it names one machine's backend). */
export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml'

/** The host a debug build may reach over plain http: the backend's, when the build names an http address. */
export function cleartextHost(apiBase) {
  if (!apiBase) return null
  let url
  try {
    url = new URL(apiBase)
  } catch {
    return null // a path on the web view's own origin
  }
  if (url.protocol !== 'http:') return null
  return url.hostname.replace(/^\[(.*)\]$/, '$1')
}

const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function debugNetworkSecurityConfig(host) {
  const allowed = host
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${xmlText(host)}</domain>`,
        '    </domain-config>',
      ]
    : []
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npx cap sync` (scripts/sync-native.mjs): debug builds may use plain http to the development',
    '     backend named by VITE_API_BASE at build time, and to no other address. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...allowed,
    '</network-security-config>',
    '',
  ].join('\n')
}

// Android string resources also give a meaning to quotes and to a leading @ or ?.
const androidString = (text) =>
  xmlText(text)
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1')
const pbxString = (text) => (/^[A-Za-z0-9_./]+$/.test(text) ? text : `"${text.replace(/["\\]/g, '\\$&')}"`)

/**
 * The edits that put the app's id, name and version into each native file: [file, pattern, value], where the
 * pattern's first group is what stays before the value.
 */
export function identityEdits({ appId, appName, version }) {
  const strings = 'android/app/src/main/res/values/strings.xml'
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj'
  return {
    android: [
      ['android/app/build.gradle', /(applicationId )"[^"]*"/, `"${appId}"`],
      ['android/app/build.gradle', /(versionName )"[^"]*"/, `"${version}"`],
      [strings, /(<string name="app_name">)[^<]*/, androidString(appName)],
      [strings, /(<string name="title_activity_main">)[^<]*/, androidString(appName)],
      [strings, /(<string name="package_name">)[^<]*/, appId],
      [strings, /(<string name="custom_url_scheme">)[^<]*/, appId],
    ],
    ios: [
      [pbxproj, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*/g, pbxString(appId)],
      [pbxproj, /(MARKETING_VERSION = )[^;]*/g, pbxString(version)],
      ['ios/App/App/Info.plist', /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, xmlText(appName)],
    ],
  }
}

function applyEdits(edits) {
  const files = new Map()
  for (const [file, pattern, value] of edits) {
    const text = files.get(file) ?? readFileSync(join(root, file), 'utf8')
    // a pattern that finds nothing means the project changed shape: say so rather than skip it
    if (!text.match(pattern)) throw new Error(`${file}: ${pattern} not found`)
    const put = (_all, before) => before + value
    files.set(file, text.replace(pattern, put))
  }
  for (const [file, text] of files) {
    if (readFileSync(join(root, file), 'utf8') === text) continue
    writeFileSync(join(root, file), text)
    console.log(`[sync-native] ${file}: the app's id, name and version written`)
  }
}

function writeDebugNetworkConfig(host) {
  const file = join(root, DEBUG_NETWORK_CONFIG)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, debugNetworkSecurityConfig(host))
  console.log(`[sync-native] debug builds: plain http ${host ? `to ${host} only` : 'to no address'}`)
}

async function main() {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'))
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const edits = identityEdits({ appId: config.appId, appName: config.appName, version: pkg.version })
  const platform = process.env.CAPACITOR_PLATFORM_NAME
  if (!platform || platform === 'android') {
    applyEdits(edits.android)
    // the same variables the web build read: the environment and the .env files of a production build
    const { loadEnv } = await import('vite')
    writeDebugNetworkConfig(cleartextHost(loadEnv('production', root, 'VITE_').VITE_API_BASE))
  }
  if (!platform || platform === 'ios') applyEdits(edits.ios)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
