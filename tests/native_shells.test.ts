/*
 * Reads the native projects, the Capacitor configuration and the package manifest as text and
 * checks that they agree with each other. The plugins are found from the installed dependencies,
 * and their recorded needs are then looked for in the Android manifest and the iOS property list.
 * The remaining tests cover the plain http rules, signing, orientation, deployment targets, and
 * the id, name and version. Some expectations come from the functions of the sync script itself,
 * so a pattern changed there is followed here. Nothing is built, so a passing run speaks only for
 * what the files declare.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { cleartextHost, debugNetworkSecurityConfig, identityEdits } from '../scripts/sync-native.mjs'
import { Config } from '../src/config'

// The Android and iOS shells are not built here: these tests read what they declare.

const read = (file: string) => readFileSync(resolve(__dirname, '..', file), 'utf8')
/**
 * Parsed as XML rather than HTML, so element names keep their case and malformed text makes jsdom
 * throw instead of being repaired.
 */
const parseXml = (text: string) => new JSDOM(text, { contentType: 'text/xml' }).window.document
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Manifest attributes such as android:name belong to the Android namespace and are looked up in
 * it. The result is null when the attribute is absent.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name)

const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const capConfig = JSON.parse(read('capacitor.config.json'))

/** What each plugin asks of the shells. A plugin added to the app is listed here with its needs. */
const NEEDS: Record<string, { android?: string[]; ios?: string[] }> = {
  '@aparajita/capacitor-secure-storage': {}, // the Keychain group: see the iOS tests
  '@capacitor-community/sqlite': {},
  '@capacitor-mlkit/barcode-scanning': { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor/app': {},
  '@capacitor/browser': {},
  // on Android the system camera takes the photo; with CAMERA declared (the scanner) the plugin asks for it first
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/device': {},
  '@capacitor/haptics': {},
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-file-picker': { android: ['android.permission.READ_EXTERNAL_STORAGE'] },
}

/**
 * A dependency counts as a plugin when its own package.json has a "capacitor" field, so ordinary
 * libraries drop out. The packages must be installed for this to run.
 */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined,
)

describe('the plugins the app uses', () => {
  it('each has its needs recorded and is registered in both shells (npx cap sync has run)', () => {
    // Lists the plugins without an entry, so a failure prints their names.
    expect(plugins.filter((name) => !(name in NEEDS))).toEqual([])
    const gradle = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      expect(gradle, name).toContain(`include ':${name.replace(/^@/, '').replace('/', '-')}'`)
      expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`)
    }
  })
})

describe('the Android shell', () => {
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'))
  const application = manifest.querySelector('application') as Element

  it('runs in portrait', () => {
    // The launcher is recognised by the category of its intent filter, not by the activity's class
    // name, so renaming the class does not affect the test.
    const launcher = [...manifest.querySelectorAll('application > activity')].find((el) =>
      el.querySelector('intent-filter > category')?.getAttributeNS(ANDROID_NS, 'name')?.endsWith('LAUNCHER'),
    ) as Element
    expect(attr(launcher, 'screenOrientation')).toBe('portrait')
  })

  it('asks for every permission the plugins need, and for the network', () => {
    const declared = [...manifest.querySelectorAll('manifest > uses-permission')].map((el) => attr(el, 'name'))
    const needed = plugins.flatMap((name) => NEEDS[name]?.android ?? [])
    // arrayContaining ignores order, extra permissions and repeats; CAMERA, for one, is needed by
    // two plugins.
    expect(declared).toEqual(expect.arrayContaining([...needed, 'android.permission.INTERNET']))
  })

  it('declares the ML Kit barcode module that the scanner plugin downloads', () => {
    // One meta-data value may name several modules separated by commas, so it is split before the
    // search.
    const modules = [...application.querySelectorAll('meta-data')]
      .filter((el) => attr(el, 'name') === 'com.google.mlkit.vision.DEPENDENCIES')
      .flatMap((el) => (attr(el, 'value') ?? '').split(','))
    expect(modules).toContain('barcode_ui')
  })

  it('allows no plain http in release builds, and keeps the sign-in out of backups', () => {
    // An absent attribute passes as well as 'false'. The rule itself is checked in the security
    // configuration below.
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true')
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = parseXml(read('android/app/src/main/res/xml/network_security_config.xml'))
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
    // A domain-config could allow http again for single hosts in spite of the base rule, so the
    // release file may have none.
    expect(release.querySelectorAll('domain-config')).toHaveLength(0)
    expect(attr(application, 'allowBackup')).toBe('false')
    expect(read(`android/app/src/main/res/xml/${attr(application, 'dataExtractionRules')?.slice(5)}.xml`)).toMatch(
      /<cloud-backup>[\s\S]*<exclude domain="sharedpref" \/>/,
    )
  })

  it('shows a white status bar with dark icons above the web view, on Android 15 too', () => {
    // In Capacitor, the style LIGHT means dark content for a light background, which is why it
    // goes with white.
    expect(capConfig.plugins.StatusBar).toEqual({ overlaysWebView: false, backgroundColor: '#FFFFFF', style: 'LIGHT' })
    const themes = parseXml(read('android/app/src/main/res/values/styles.xml'))
    const items = [...themes.querySelectorAll('style[name="AppTheme.NoActionBar"] > item')]
    // Here "android:" is part of the text in a plain name attribute, not a namespace prefix, so
    // getAttribute is used and not the attr helper.
    expect(
      items.find((el) => el.getAttribute('name') === 'android:windowOptOutEdgeToEdgeEnforcement')?.textContent,
    ).toBe('true')
  })
})

describe('plain http in debug builds', () => {
  // Only an http address yields a host. Port and path are cut off and the brackets of an IPv6
  // address removed; https, a relative path and no address at all give null.
  it.each([
    { base: 'http://192.168.1.20:3000', host: '192.168.1.20' },
    { base: 'http://mac-mini.local:3000/api/', host: 'mac-mini.local' },
    { base: 'http://[fe80::1]:3000', host: 'fe80::1' },
    { base: 'https://api.example.com', host: null },
    { base: '/api', host: null },
    { base: undefined, host: null },
  ])('a backend at $base: $host', ({ base, host }) => {
    expect(cleartextHost(base)).toBe(host)
  })

  it('is allowed for the development backend alone', () => {
    // Turns the generated configuration into a list of allowed hosts. A rule that covers
    // subdomains gets ' and below' appended, so the exact comparisons also reject a rule that is
    // too wide.
    const allowed = (host: string | null) => {
      const doc = parseXml(debugNetworkSecurityConfig(host))
      expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
      return [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map(
        (el) => `${el.textContent}${el.getAttribute('includeSubdomains') === 'true' ? ' and below' : ''}`,
      )
    }
    expect(allowed('192.168.1.20')).toEqual(['192.168.1.20'])
    // The characters < and & must be escaped in the generated file; otherwise the parse would fail
    // or the host would read back changed.
    expect(allowed('odd<&>host')).toEqual(['odd<&>host'])
    expect(allowed(null)).toEqual([])
  })
})

describe('the iOS shell', () => {
  // A plist dict holds its keys and values as alternating siblings: child 0 is a key, child 1 its
  // value, child 2 the next key. Hence the step of two. Only the top level is mapped, and values
  // stay elements for the caller to read.
  const plistDict = (text: string) => {
    const dict = parseXml(text).querySelector('plist > dict') as Element
    const entries = new Map<string, Element>()
    const children = [...dict.children]
    for (let i = 0; i < children.length; i += 2) entries.set(children[i]?.textContent ?? '', children[i + 1] as Element)
    return entries
  }
  const info = plistDict(read('ios/App/App/Info.plist'))
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

  it('explains in Chinese every use of the camera and the photo library the plugins make', () => {
    const needed = [...new Set(plugins.flatMap((name) => NEEDS[name]?.ios ?? []))]
    // With an empty list the loop below would check nothing and still pass.
    expect(needed.length).toBeGreaterThan(0)
    // Asks for at least four Han characters in a row, so an English text or a missing key fails.
    // The key is given as the message to name the culprit.
    for (const key of needed) expect(info.get(key)?.textContent, key).toMatch(/\p{Script=Han}{4,}/u)
  })

  it('allows plain http on the local network in debug builds only', () => {
    expect(info.has('NSAppTransportSecurity')).toBe(false)
    // Finds the build phase by its comment and captures its 24-character id and its body, which
    // ends at the first closing brace indented by two tabs.
    const phase = pbxproj.match(/(\w{24}) \/\* Debug: plain http on the local network \*\/ = \{([\s\S]*?)\n\t\t\};/)
    expect(phase).not.toBeNull()
    const [, id, body] = phase as RegExpMatchArray
    expect(body).toMatch(/isa = PBXShellScriptBuildPhase;/)
    // The script is stored as a quoted string with escapes. Putting it back in quotes and parsing
    // it as JSON turns \n and \" into the real characters.
    const script = JSON.parse(`"${body?.match(/shellScript = "((?:[^"\\]|\\.)*)";/)?.[1]}"`) as string
    // The lookahead stops at the first line that is just "fi", so the setting must stand inside
    // the Debug branch; after the end of that branch it would not match.
    expect(script).toMatch(
      /^if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then\n(?:(?!\nfi\n)[\s\S])*NSAllowsLocalNetworking bool true/m,
    )
    // Defining a phase does not run it. Its id must also be in the build phases of the native
    // target.
    const phases = pbxproj.match(
      /isa = PBXNativeTarget;\s*buildConfigurationList = \w+[^;]*;\s*buildPhases = \(([^)]*)\)/,
    )
    expect(phases?.[1]).toContain(id)
  })

  it('signs the app with its own Keychain group, for the protected storage', () => {
    const entitlements = plistDict(read('ios/App/App/App.entitlements'))
    const groups = [...(entitlements.get('keychain-access-groups')?.querySelectorAll('string') ?? [])]
    // The build variables stand here unexpanded, because the file is read as it is in the project.
    expect(groups.map((el) => el.textContent)).toEqual(['$(AppIdentifierPrefix)$(PRODUCT_BUNDLE_IDENTIFIER)'])
    const targetConfigs = pbxproj.match(/^\s*INFOPLIST_FILE = App\/Info\.plist;$/gm) ?? []
    expect(targetConfigs.length).toBeGreaterThan(0)
    // Each build configuration that uses the app's Info.plist needs its own entitlements line.
    // Equal counts show that none was forgotten: two configurations, for example, need two lines.
    expect(pbxproj.match(/^\s*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;$/gm)).toHaveLength(targetConfigs.length)
  })

  it('runs in portrait on an iPhone; an iPad turns every way', () => {
    // Strips the common prefix, so 'UIInterfaceOrientationPortrait' reads 'Portrait'. The
    // comparisons below depend on the order in the file.
    const orientations = (key: string) =>
      [...(info.get(key)?.querySelectorAll('string') ?? [])].map((el) =>
        el.textContent?.replace('UIInterfaceOrientation', ''),
      )
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['Portrait'])
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual([
      'Portrait',
      'PortraitUpsideDown',
      'LandscapeLeft',
      'LandscapeRight',
    ])
  })

  it('targets iOS 15.5 or later, as the ML Kit pods require', () => {
    const targets = [
      read('ios/App/Podfile').match(/^platform :ios, '([\d.]+)'/m)?.[1],
      ...[...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    ]
    // The Podfile always contributes one entry, even undefined, so more than one means that the
    // Xcode project was matched too. An undefined entry becomes NaN and fails the comparison that
    // follows.
    expect(targets.length).toBeGreaterThan(1)
    for (const target of targets) expect(Number(target)).toBeGreaterThanOrEqual(15.5)
  })
})

describe("the app's id, name and version", () => {
  it('are in both shells as capacitor.config.json and package.json give them (npx cap sync writes them)', () => {
    const edits = identityEdits({ appId: capConfig.appId, appName: capConfig.appName, version: pkg.version })
    for (const [file, pattern, value] of [...edits.android, ...edits.ios]) {
      // The pattern's first group is the text leading up to the value. Cutting its length from the
      // match leaves the value alone: a match 'ab12' with the group 'ab' gives '12'. The
      // expression is rebuilt with the g flag because matchAll demands it.
      const found = [...read(file).matchAll(new RegExp(pattern.source, 'g'))].map((m) => m[0].slice(m[1]?.length))
      // Without this, a pattern that no longer finds its place in the file would pass unnoticed.
      expect(found.length, `${file} ${pattern}`).toBeGreaterThan(0)
      for (const text of found) expect(text, `${file} ${pattern}`).toBe(value)
    }
  })

  it("name the browser's tab too", () => {
    expect(new JSDOM(read('index.html')).window.document.title).toBe(capConfig.appName)
  })

  it('carry the build number that the update check compares', () => {
    expect(read('android/app/build.gradle').match(/versionCode (\d+)/)?.[1]).toBe(String(Config.appVersionCode))
    const builds = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)]
    // Maps every match to the expected number, so all configurations must agree with Config. Two
    // empty lists would be equal as well, which the count after it rules out.
    expect(builds.map((m) => m[1])).toEqual(builds.map(() => String(Config.appVersionCode)))
    expect(builds.length).toBeGreaterThan(0)
  })
})
