/** The address of a file under public/ ("assets/images/title_back.png"), wherever the app is served from. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`
}
