// Compiles the Android app's Kotlin (both source sets: without and with the vendors' SDKs) and
// MainActivity.java with the real compilers against test/native/stubs, then runs the JVM tests of
// the payment plugin's logic (test/native/jvm). Part of `npm test`; no Android SDK or Gradle needed.
import { spawn } from 'node:child_process'
import { readdirSync, rmSync, mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ANDROID_JSON, ensureJdk } from './ensure-jdk.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const at = (...parts) => join(root, ...parts)
const kotlin = at('node_modules/kotlin-compiler')
const stdlib = join(kotlin, 'lib/kotlin-stdlib.jar')
const kotlinTest = join(kotlin, 'lib/kotlin-test.jar')
const out = at('node_modules/.cache/native-check')
const app = at('android/app/src')
const capacitor = at('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor')

/** Files under `dir` whose names end in `ext`. */
function files(dir, ext) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort()
}

/** Capacitor's own classes that compile alone (org.json and the stubbed PluginCall aside). */
const capacitorJava = [
  'JSObject',
  'JSArray',
  'PluginMethod',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
].map((c) => join(capacitor, `${c}.java`))
const stubs = files(at('test/native/stubs'), '.java')
const vendorStubs = files(at('test/native/vendor-stubs'), '.java')
const mainKotlin = files(join(app, 'main/java'), '.kt')
const mainJava = files(join(app, 'main/java'), '.java')

function run(label, command, args, env) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('error', (e) => resolve({ label, ok: false, output: String(e) }))
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      resolve({ label, ok: code === 0, output: output.trimEnd(), seconds })
    })
  })
}

function report(step) {
  console.info(`${step.ok ? '✓' : '✗'} ${step.label}${step.seconds ? ` (${step.seconds} s)` : ''}`)
  const text = step.output.replaceAll(root, '')
  if (text) console.info(text.replace(/^/gm, '    '))
  if (!step.ok) {
    console.error(`native check failed: ${step.label}`)
    process.exit(1)
  }
}

const javaHome = ensureJdk()
const env = { JAVA_HOME: javaHome }
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const kotlinc = (dir, sources, classpath) => [
  join(kotlin, 'bin/kotlinc-jvm'),
  '-d',
  join(out, dir),
  '-jvm-target',
  '17',
  '-cp',
  classpath.join(':'),
  ...sources,
]
const plain = kotlinc(
  'plain',
  [
    ...mainKotlin,
    ...files(join(app, 'noVendorSdks/java'), '.kt'),
    ...files(at('test/native/jvm'), '.kt'),
    ...stubs,
    ...capacitorJava,
  ],
  [ANDROID_JSON, kotlinTest],
)
const vendor = kotlinc(
  'vendor',
  [...mainKotlin, ...files(join(app, 'vendorSdks/java'), '.kt'), ...stubs, ...vendorStubs, ...capacitorJava],
  [ANDROID_JSON],
)
const [withoutSdks, withSdks] = await Promise.all([
  run('Kotlin of android/app/src/main + noVendorSdks, and the JVM tests', 'bash', plain, env),
  run('Kotlin of android/app/src/main + vendorSdks (WeChat OpenSDK, Alipay SDK)', 'bash', vendor, env),
])
report(withoutSdks)
report(withSdks)

const javaSources = [...mainJava, ...stubs, ...vendorStubs, ...capacitorJava]
report(
  await run(
    `Java: ${mainJava.map((f) => relative(app, f)).join(', ')}, the stubs and Capacitor's own classes`,
    join(javaHome, 'bin/javac'),
    [
      '-d',
      join(out, 'java'),
      '-nowarn',
      '-Xlint:none',
      '-cp',
      [join(out, 'plain'), stdlib, ANDROID_JSON].join(':'),
      ...javaSources,
    ],
  ),
)

const tests = await run(
  'JVM tests of the open-call logic and the outcome tables',
  join(javaHome, 'bin/java'),
  [
    '-cp',
    [join(out, 'plain'), join(out, 'java'), stdlib, kotlinTest, ANDROID_JSON].join(':'),
    'com.serova.agarwood.pay.NativeTests',
    at('docs/payment-plugin.md'),
  ],
)
report(tests)
