// The app's local frame page: shows the address given after "?url=" in its one frame, when
// that address is http or https; anything else leaves the frame empty. The web page joins the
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
        if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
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
