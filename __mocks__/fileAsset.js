// A bundled asset as the bundler gives it to the app: a number naming it.
module.exports = 1;
