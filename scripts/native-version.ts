// Writes the app's one version (src/config/version.json) into the iOS project; Android's Gradle build reads
// that file itself. Run by `npm run native:sync`; test/native.test.ts fails when they differ.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const version = JSON.parse(readFileSync(join(root, 'src/config/version.json'), 'utf8')) as {
  name: string
  code: number
}
const pbxproj = join(root, 'ios/App/App.xcodeproj/project.pbxproj')
const text = readFileSync(pbxproj, 'utf8')
  .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`)
writeFileSync(pbxproj, text)
console.info(`iOS project: version ${version.name} (${version.code})`)
