// A page cannot close itself; it is replaced by a plain notice instead.
export function exitApp(): void {
  document.title = '应用已关闭';
  document.body.innerHTML =
    '<p style="font-family:sans-serif;text-align:center;margin-top:40vh;color:#666">应用已关闭</p>';
}
