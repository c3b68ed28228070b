// The app's local frame page: shows the address given after "?url=" in its one frame, when
// that address is http or https on another origin; anything else leaves the frame empty. A page
// of the app's own origin is never framed: with scripts and its own origin allowed, it could
// reach out of the frame's sandbox. The web page joins the
// address without encoding it, so everything after "url=" is the address, "&" included.
(function () {
  'use strict';

  function addressFrom(search) {
    var match = /(^|&)url=/.exec(search);
    return match ? search.slice(match.index + match[0].length) : '';
  }

  function webAddress(text) {
    var candidates = [text];
    try {
      candidates.push(decodeURIComponent(text));
    } catch (e) {
      // not an encoded address
    }
    for (var i = 0; i < candidates.length; i++) {
      try {
        var url = new URL(candidates[i]);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
        if (url.origin === window.location.origin) return '';
        return url.href;
      } catch (e) {
        // not an absolute address
      }
    }
    return '';
  }

  var address = webAddress(addressFrom(window.location.search.replace(/^\?/, '')));
  var frame = document.getElementById('preview');
  if (address && frame) frame.setAttribute('src', address);
})();
