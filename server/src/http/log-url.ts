/**
 * "/api/students?keyword=王芳&page=1" as "/api/students?keyword=&page=": the names of the query's
 * fields stay, their values (search keywords are names and phone numbers) are left out.
 */
export function urlWithoutQueryValues(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const names = url
    .slice(at + 1)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => `${part.split('=')[0]}=`)
  return `${url.slice(0, at)}?${names.join('&')}`
}
