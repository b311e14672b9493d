/**
 * Font and text files in Jest become a source with their own path, as the app's asset system
 * gives a device one, so the poster fonts and the languages' texts load from their real bytes
 * in tests.
 */
module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { uri: ${JSON.stringify('file://' + filename)} };`,
  }),
};
