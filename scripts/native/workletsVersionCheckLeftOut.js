// A release build for Android resolves Reanimated's check of the installed Worklets version to
// this module (metro.config.js). Reanimated runs that check in development builds only, but its
// import alone put semver and two package manifests into every release bundle. Development
// builds keep the real check; a release build, which never calls it, answers that all is well.
module.exports = function workletsVersionCheckLeftOut() {
  return { ok: true };
};
