// No imports: the Android web view and the tests that run the script in Chromium share it.

/**
 * The script that makes a form meant for a new window (target="_blank", a payment or sign-up
 * form posting its fields) submit in the in-app browser's own view. A new window is caught
 * through a hidden view that never sees a POST, so such a form did nothing. Only web addresses
 * are submitted; where the reply leads, the view's link rules decide as for any navigation.
 * A page that needs the window it opened from (window.opener) finds none.
 */
export function newWindowFormScript(): string {
  return `(function () {
  if (window.__orvexForms) return;
  window.__orvexForms = true;
  function inNewWindow(form) {
    var target = (form.getAttribute('target') || '').toLowerCase();
    return target === '_blank' || (target !== '' && target.charAt(0) !== '_' && !window.frames[target]);
  }
  function retarget(form) {
    if (!inNewWindow(form)) return true;
    if (!/^https?:/i.test(form.action)) return false;
    form.target = '_self';
    return true;
  }
  document.addEventListener('submit', function (event) {
    if (!retarget(event.target)) event.preventDefault();
  }, true);
  // form.submit() sends no submit event.
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (retarget(this)) submit.call(this);
  };
})();
true;`;
}
