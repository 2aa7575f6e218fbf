export { createTestApp, flush, testUser, TEST_BASE, TEST_SERVER, type TestApp } from './createTestApp'
export {
  held,
  fail,
  ok,
  picture,
  raw,
  unauthorized,
  NO_ANSWER,
  type Reply,
  type RecordedRequest,
} from './scriptedBackend'
export * from './fakePlatform'
export { FakeBrowser } from './fakeBrowser'
