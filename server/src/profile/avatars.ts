/**
 * The avatars the service offers: a small set of pictures made here, served at
 * AVATAR_DIR + "<name>.svg". An account's avatar is one of these paths or empty.
 */
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../http/envelope'

export const AVATAR_DIR = '/static/avatars/'

/** Background and figure colours of each picture, by name. */
const PICTURES: Record<string, [background: string, figure: string]> = {
  teal: ['#CCFBF1', '#0D9488'],
  sky: ['#DBEAFE', '#2563EB'],
  violet: ['#EDE9FE', '#7C3AED'],
  amber: ['#FEF3C7', '#D97706'],
  rose: ['#FFE4E6', '#E11D48'],
  green: ['#DCFCE7', '#16A34A'],
  slate: ['#E5E7EB', '#4B5563'],
  orange: ['#FFEDD5', '#EA580C'],
}

export const AVATAR_PATHS: readonly string[] = Object.keys(PICTURES).map(
  (name) => `${AVATAR_DIR}${name}.svg`,
)

export function isOfferedAvatar(path: string): boolean {
  return AVATAR_PATHS.includes(path)
}

function picture([background, figure]: [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<rect width="96" height="96" fill="${background}"/>` +
    `<circle cx="48" cy="38" r="17" fill="${figure}"/>` +
    `<path d="M16 96c2-20 15-32 32-32s30 12 32 32z" fill="${figure}"/>` +
    '</svg>'
  )
}

/** GET /static/avatars/<name>.svg, for anyone (pictures carry nothing private). */
export function registerAvatarFiles(app: FastifyInstance): void {
  app.get(`${AVATAR_DIR}:file`, { config: { access: 'public' } }, async (request, reply) => {
    const { file } = request.params as { file: string }
    const name = file.endsWith('.svg') ? file.slice(0, -4) : ''
    if (!Object.hasOwn(PICTURES, name)) throw Refusal.notFound('文件不存在')
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(picture(PICTURES[name]))
  })
}
