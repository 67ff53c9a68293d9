// Jest parses the transformed output of a .json file as JSON, so a string literal keeps
// the packaged configuration as text, the same as the app bundle sees it.
module.exports = {
  process(sourceText) {
    return { code: JSON.stringify(sourceText) };
  },
};
