// Stands in for re2js in the app's bundles (see regexEngine.js): the same export, no engine.
const RE2JS = {
  compile(pattern) {
    throw new Error(`regular expressions are not evaluated in this build: ${pattern}`);
  },
};

module.exports = { RE2JS };
