// The web manifest drops the android section, so the build number also travels in `extra`, derived here
// from the one place it is set.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode ?? 0 },
});
