// The app's test kit: a fake server behind the real request client, recorded
// feedback, a signed-in teacher, and pages mounted on the real navigator.
export { envelope, fakeApi, networkDown, refuse, type FakeAnswer, type FakeApi, type FakeHandler, type FakeRoute, type FakeRoutes, type RequestBody } from './fake-api';
export { fakeFeedback, type FakeFeedback } from './fake-feedback';
export { mountPage, type MountedPage, type MountPageOptions } from './mount-page';
export { signIn, testTeacher } from './session';
