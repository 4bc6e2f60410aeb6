// The app's own lint rules.
module.exports = {
  rules: {
    'text-inside-text': require('./textInsideText'),
  },
};
