// A page cannot close itself; the app is replaced by a plain notice instead.
export function exitApplication(): void {
  const notice = document.createElement('main');
  notice.setAttribute('style', 'font-family:sans-serif;text-align:center;margin-top:38vh;color:#555;padding:0 24px');
  const heading = document.createElement('h1');
  heading.setAttribute('style', 'font-size:20px;font-weight:600');
  heading.textContent = '应用已关闭';
  const hint = document.createElement('p');
  hint.setAttribute('style', 'font-size:15px');
  hint.textContent = '您可以重新打开本页面，再次启动应用。';
  notice.append(heading, hint);
  document.title = '应用已关闭';
  document.body.replaceChildren(notice);
}
