// The end of a sign-in in its popup: hands the chooser's answer (in the
// address's fragment) to the game page that opened the popup, on this
// origin only, takes the answer out of the address and closes the popup.
(function () {
  var answer = new URLSearchParams(location.hash.slice(1));
  history.replaceState(null, '', location.pathname);
  var message = {
    type: 'tintora-signin',
    provider: answer.get('provider'),
    state: answer.get('state'),
    nonce: answer.get('nonce'),
    credential: answer.get('credential'),
    error: answer.get('error'),
  };
  if (window.opener) window.opener.postMessage(message, location.origin);
  document.getElementById('note').textContent = 'You can close this window.';
  window.close();
})();
