// @vitest-environment node
// The native projects stay in step with capacitor.config.json, version.json and package.json: a
// change on one side that forgets the other fails here, before anyone opens Android Studio or Xcode.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/app'

const root = join(__dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1])

const config = json('capacitor.config.json') as {
  appId: string
  appName: string
  plugins: Record<string, unknown>
}
const version = json('src/config/version.json') as { name: string; code: number }
const pkg = json('package.json') as { version: string; dependencies: Record<string, string> }

const gradle = read('android/app/build.gradle')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const plist = read('ios/App/App/Info.plist')

/** The values of a key in Info.plist: a string, or the strings of an array. */
function plistValues(key: string): string[] {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)
  return m ? all(m[1], /<string>([^<]*)<\/string>/g) : []
}

/** The Capacitor plugins among the dependencies, with the folder of each platform's code. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    /^@capacitor(-community)?\//.test(name) &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
)

describe('native projects', () => {
  it('carry the app id and name of capacitor.config.json', () => {
    expect(config.appName).toBe(appConfig.appName)
    expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([config.appId])
    expect(all(gradle, /namespace = "([^"]+)"/g)).toEqual([config.appId])
    expect(all(strings, /<string name="app_name">([^<]*)</g)).toEqual([config.appName])
    expect(all(strings, /<string name="package_name">([^<]*)</g)).toEqual([config.appId])
    expect(read('android/app/src/main/java/com/serova/agarwood/MainActivity.java')).toContain(
      `package ${config.appId};`,
    )
    expect(new Set(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([config.appId]))
    expect(plistValues('CFBundleDisplayName')).toEqual([config.appName])
  })

  it('carry the one version: version.json, package.json, the web bundle, Android and iOS', () => {
    expect(version).toEqual({ name: '1.0.7', code: 108 })
    expect(pkg.version).toBe(version.name)
    expect(appConfig.version).toEqual(version)
    expect(gradle).toContain("parse(rootProject.file('../src/config/version.json'))")
    expect(gradle).toMatch(/versionCode appVersion\.code as int\s+versionName appVersion\.name/)
    expect(new Set(all(pbxproj, /MARKETING_VERSION = ([^;]+);/g))).toEqual(new Set([version.name]))
    expect(new Set(all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g))).toEqual(
      new Set([String(version.code)]),
    )
    expect(plistValues('CFBundleShortVersionString')).toEqual(['$(MARKETING_VERSION)'])
    expect(plistValues('CFBundleVersion')).toEqual(['$(CURRENT_PROJECT_VERSION)'])
  })

  it('run in portrait only, with dark status bar text', () => {
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? ''
    expect(activity).toContain('android:screenOrientation="portrait"')
    expect(plistValues('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValues('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
    // LIGHT: dark text for light backgrounds, as the runtime sets it (Style.Light)
    expect(config.plugins).toMatchObject({ StatusBar: { style: 'LIGHT' }, SystemBars: { style: 'LIGHT' } })
    expect(read('src/platform/runtime.ts')).toContain('Style.Light')
  })

  it('register every Capacitor plugin of package.json, and nothing else', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    const androidDirs = all(settings, /projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)
    const androidDeps = all(build, /implementation project\(':([^']+)'\)/g)
    const iosPaths = all(spm, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)
    expect(new Set(androidDirs)).toEqual(new Set(plugins))
    expect(new Set(iosPaths)).toEqual(new Set(plugins))
    // the names Capacitor gives the Gradle projects: "@capacitor/app" → "capacitor-app"
    expect(new Set(androidDeps)).toEqual(new Set(plugins.map((p) => p.slice(1).replace('/', '-'))))
    for (const p of plugins) expect(existsSync(join(root, 'node_modules', p, 'package.json')), p).toBe(true)
  })

  it('register the SerovaPay plugin with the methods the web side calls, on both platforms', () => {
    const web = ['getProviders', 'requestPayment', 'cancel', 'getShareProviders', 'share']
    const kotlin = read('android/app/src/main/java/com/serova/agarwood/pay/SerovaPayPlugin.kt')
    const swift = read('ios/App/App/SerovaPayPlugin.swift')
    expect(kotlin).toContain('@CapacitorPlugin(name = "SerovaPay")')
    expect(new Set(all(kotlin, /@PluginMethod\s+fun (\w+)/g))).toEqual(new Set(web))
    expect(swift).toContain('public let jsName = "SerovaPay"')
    expect(new Set(all(swift, /CAPPluginMethod\(name: "(\w+)"/g))).toEqual(new Set(web))
    expect(new Set(all(swift, /@objc func (\w+)\(_ call: CAPPluginCall\)/g))).toEqual(new Set(web))
    expect(read('android/app/src/main/java/com/serova/agarwood/MainActivity.java')).toContain(
      'registerPlugin(SerovaPayPlugin.class)',
    )
    expect(read('ios/App/App/AppViewController.swift')).toContain('registerPluginInstance(SerovaPayPlugin())')
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()')
    for (const file of [
      'SerovaPayPlugin.swift',
      'VendorSdks.swift',
      'AppViewController.swift',
      'CallBook.swift',
    ]) {
      expect(pbxproj, file).toContain(`/* ${file} in Sources */,`)
    }
    const declared =
      /interface SerovaPayPlugin \{([\s\S]*?)\n\}/.exec(read('src/platform/serovaPay.ts'))?.[1] ?? ''
    const methods = all(declared, /^ {2}(\w+)\(/gm)
    expect(new Set(methods)).toEqual(new Set([...web, 'addListener']))
    // the event a payment answer takes when its call was lost with the web view
    expect(declared).toContain("eventName: 'paymentRestored'")
    expect(kotlin).toContain('notifyListeners("paymentRestored"')
    expect(swift).toContain('notifyListeners("paymentRestored"')
  })

  it('answer WeChat in the entry activities the SDK requires, and name its scenes as the app does', () => {
    const vendor = read('android/app/src/vendorSdks/AndroidManifest.xml')
    expect(all(vendor, /android:name="(\.wxapi\.\w+)"/g)).toEqual([
      '.wxapi.WXPayEntryActivity',
      '.wxapi.WXEntryActivity',
    ])
    for (const name of ['WXPayEntryActivity', 'WXEntryActivity']) {
      expect(
        existsSync(join(root, `android/app/src/vendorSdks/java/com/serova/agarwood/wxapi/${name}.kt`)),
      ).toBe(true)
    }
    for (const file of [
      'android/app/src/main/java/com/serova/agarwood/pay/SerovaPayPlugin.kt',
      'ios/App/App/SerovaPayPlugin.swift',
    ]) {
      expect(read(file)).toContain('"WXSceneSession"')
      expect(read(file)).toContain('"WXSenceTimeline"')
    }
  })
})

describe('the Xcode project', () => {
  it('defines each object id once', () => {
    const defined = all(pbxproj, /^\s*([0-9A-F]{24}) \/\*[^*]*\*\/ = \{/gm)
    expect(defined.length).toBeGreaterThan(20)
    expect(defined.filter((id, i) => defined.indexOf(id) !== i)).toEqual([])
  })

  it("writes WeChat's universal link so that xcconfig's comment rule leaves it whole", () => {
    // In an .xcconfig "//" starts a comment even inside a value: "https://host/" would become "https:".
    const resolved = (value: string) =>
      value
        .replace(/\/\/.*$/, '')
        .replaceAll('$()', '')
        .trim()
    const setting = /^\s*SEROVA_WECHAT_UNIVERSAL_LINK =(.*)$/m
    const inProject = setting.exec(read('ios/serova.xcconfig'))?.[1] ?? ''
    expect(resolved(inProject) === '' || /^https:\/\/.+\/$/.test(resolved(inProject))).toBe(true)
    const documented = setting.exec(read('docs/native.md'))?.[1] ?? ''
    expect(resolved(documented)).toMatch(/^https:\/\/[^/]+\.[^/]+\/.*\/$/)
    expect(plistValues('SerovaWeChatUniversalLink')).toEqual(['$(SEROVA_WECHAT_UNIVERSAL_LINK)'])
  })
})

describe('versions', () => {
  const all8 = pkg as unknown as {
    dependencies: Record<string, string>
    devDependencies: Record<string, string>
  }
  const scripts = (json('package.json') as { scripts: Record<string, string> }).scripts

  it('Capacitor: core, android, ios and the command-line tool of native:sync on one version', () => {
    const core = all8.dependencies['@capacitor/core']
    expect(core).toMatch(/^\d+\.\d+\.\d+$/)
    expect(all8.dependencies['@capacitor/android']).toBe(core)
    expect(all8.dependencies['@capacitor/ios']).toBe(core)
    expect(all(scripts['native:sync'], /@capacitor\/cli@([^\s]+)/g)).toEqual([core])
    expect(
      all(read('ios/App/CapApp-SPM/Package.swift'), /capacitor-swift-pm\.git", exact: "([^"]+)"/g),
    ).toEqual([core])
  })

  it("Kotlin: the compiler the check runs is the project's; WeChat's SDK is one that works on Android 15", () => {
    expect(all(read('android/build.gradle'), /ext\.kotlin_version = '([^']+)'/g)).toEqual([
      all8.devDependencies['kotlin-compiler'],
    ])
    const variables = read('android/variables.gradle')
    const weChat = /weChatSdkVersion = '(\d+)\.(\d+)\.(\d+)'/.exec(variables)!.slice(1).map(Number)
    expect(weChat[0] * 1e6 + weChat[1] * 1e3 + weChat[2]).toBeGreaterThanOrEqual(6_008_038)
    expect(variables).toMatch(/alipaySdkVersion = '\d+\.\d+\.\d+'/)
    expect(scripts.test).toContain('npm run test:native')
  })
})

/** Java declarations as comparable signatures: nullability annotations, static, type, name, parameter types. */
function javaSignatures(source: string): Set<string> {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')
  const annotations = (text: string) =>
    all(text, /@(Nullable|NonNull)\b/g)
      .map((a) => `@${a} `)
      .join('')
  const params = (text: string) =>
    text
      .split(/,(?![^<]*>)/)
      .map((p) => p.trim())
      .filter(Boolean)
      .map(
        (p) =>
          annotations(p) +
          p
            .replace(/@\w+\s*/g, '')
            .replace(/\bfinal\s+/, '')
            .replace(/\s+\w+$/, ''),
      )
      .join(', ')
  const found = new Set<string>()
  const member =
    /((?:@\w+(?:\([^)]*\))?\s+)*)(public|protected)\s+((?:(?:static|final|abstract|synchronized)\s+)*)(?:([\w.<>?[\]]+(?:<[^>]*>)?)\s+)?(\w+)\s*(\(([^)]*)\)|=|;)/g
  for (const m of code.matchAll(member)) {
    const [, annos, access, mods, type, name, tail, args] = m
    if (/^(class|interface|enum)$/.test(type ?? '')) continue
    const head = `${annotations(annos)}${access} ${/static/.test(mods) ? 'static ' : ''}${type ? type + ' ' : ''}${name}`
    found.add(tail.startsWith('(') ? `${head}(${params(args)})` : head)
  }
  for (const m of code.matchAll(/public (?:abstract )?class (\w+)(?: extends ([\w.]+))?/g))
    found.add(`class ${m[1]} extends ${m[2] ?? 'Object'}`)
  return found
}

describe('the stubs the Android code is compiled against', () => {
  const capacitor = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor'

  it.each(['Plugin', 'PluginCall', 'Bridge', 'BridgeActivity'])(
    '%s declares what the installed @capacitor/android declares, with its nullability',
    (name) => {
      const stub = javaSignatures(read(`test/native/stubs/com/getcapacitor/${name}.java`))
      const real = javaSignatures(read(`${capacitor}/${name}.java`))
      expect(stub.size).toBeGreaterThan(2)
      expect([...stub].filter((s) => !real.has(s))).toEqual([])
    },
  )

  it('compare signatures strictly enough to see a drift', () => {
    const real = javaSignatures(read(`${capacitor}/PluginCall.java`))
    expect(real).toContain('@Nullable public String getString(String)')
    expect(real).toContain('public void setKeepAlive(Boolean)')
    expect(real).not.toContain('public String getString(String)')
    expect(javaSignatures(read(`${capacitor}/BridgeActivity.java`))).toContain(
      'class BridgeActivity extends AppCompatActivity',
    )
  })

  it('leave to Capacitor itself the classes that compile alone', () => {
    for (const name of ['JSObject', 'JSArray', 'PluginMethod']) {
      expect(existsSync(join(root, `test/native/stubs/com/getcapacitor/${name}.java`)), name).toBe(false)
      expect(existsSync(join(root, `${capacitor}/${name}.java`)), name).toBe(true)
    }
  })
})

describe('the web side and both native halves', () => {
  const kotlin = read('android/app/src/main/java/com/serova/agarwood/pay/Outcome.kt')
  const swift = read('ios/App/App/SerovaPayPlugin.swift')
  const consts = Object.fromEntries(
    [...kotlin.matchAll(/const val (\w+) = (?:"([^"]*)"|(\d+)L)/g)].map(
      (m) => [m[1], m[2] ?? Number(m[3])] as const,
    ),
  )

  it('give one text to each outcome, and one cancel text', async () => {
    const web = await import('@/platform/payment')
    expect(consts.CANCELLED).toBe('支付已取消')
    expect(web.PAY_CANCELLED_TEXT).toBe(consts.CANCELLED)
    expect(web.PAY_FAILED_TEXT).toBe(consts.FAILED)
    for (const [k, name] of [
      ['CANCELLED', 'cancelled'],
      ['FAILED', 'failed'],
      ['BUSY', 'busy'],
      ['NOT_INSTALLED', 'notInstalled'],
      ['CONFIRMING', 'confirming'],
    ]) {
      expect(swift, name).toContain(`static let ${name} = "${consts[k]}"`)
    }
  })

  it('keep one grace rule: the plugin first, the web side a margin later', async () => {
    const web = await import('@/platform/payment')
    expect(web.NATIVE_GRACE_MS).toBe(consts.AFTER_RETURN_MS)
    expect(web.ALIPAY_ANDROID_GRACE_MS).toBe(consts.ALIPAY_ANDROID_MS)
    expect(web.WEB_GRACE_MARGIN_MS).toBe(consts.WEB_MARGIN_MS)
    expect(swift).toContain(`static let graceSeconds = ${Number(consts.AFTER_RETURN_MS) / 1000}`)
  })

  it('keep the open-call logic alike in CallBook.kt and CallBook.swift', () => {
    const kt = read('android/app/src/main/java/com/serova/agarwood/pay/CallBook.kt').split(
      'class CallBook(',
    )[1]
    const sw = read('ios/App/App/CallBook.swift')
    const ktFns = all(kt, /^ {4}fun (\w+)\(/gm).filter((f) => !['attach', 'detach'].includes(f))
    const swFns = all(sw, /^ {4}func (\w+)\(/gm)
    expect(new Set(swFns)).toEqual(new Set(ktFns))
    const enums = (text: string, re: RegExp) =>
      [...text.matchAll(re)].map((m) =>
        m[2]
          .split(',')
          .map((c) => c.trim().toLowerCase())
          .join(' '),
      )
    expect(enums(sw, /enum (\w+) \{ case ([^}]*) \}/g)).toEqual(
      enums(
        read('android/app/src/main/java/com/serova/agarwood/pay/CallBook.kt'),
        /enum class (\w+) \{ ([^}]*) \}/g,
      ),
    )
  })
})
