// Stands in for tldts (the public-suffix list) in the native bundles. tough-cookie reaches it
// only from Cookie.validate and CookieJar, which the cookie store never uses; a call means the
// store has started to need the list, and then it has to come back into the bundle.
function getDomain() {
  throw new Error(
    'The public-suffix list (tldts) is left out of the native bundle; see metro.config.js',
  );
}

module.exports = {getDomain};
