// The campus form: five settings entries of category "campus", sent in this order.
import type { SystemConfigEntry, SystemConfigMap } from '@/core/config-keys'

export interface CampusForm {
  name: string
  address: string
  phone: string
  hours: string
  intro: string
}

export interface CampusField {
  key: string
  label: string
  field: keyof CampusForm
  placeholder: string
  numeric?: boolean
  multiline?: boolean
}

export const CAMPUS_FIELDS: readonly CampusField[] = [
  { key: 'campus_name', label: '校区名称', field: 'name', placeholder: '请输入校区名称' },
  { key: 'campus_address', label: '校区地址', field: 'address', placeholder: '请输入详细地址' },
  {
    key: 'campus_phone',
    label: '联系电话',
    field: 'phone',
    placeholder: '请输入联系电话',
    numeric: true,
  },
  { key: 'campus_hours', label: '营业时间', field: 'hours', placeholder: '如 9:00-21:00' },
  {
    key: 'campus_intro',
    label: '校区简介',
    field: 'intro',
    placeholder: '填写校区简介、特色课程等',
    multiline: true,
  },
]

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The form from a settings map; an absent key is empty text. */
export function campusFormOf(map: SystemConfigMap): CampusForm {
  const form = { name: '', address: '', phone: '', hours: '', intro: '' }
  for (const f of CAMPUS_FIELDS) form[f.field] = text(map[f.key])
  return form
}

/** The five entries of a save, empty values included. */
export function campusEntries(form: CampusForm): SystemConfigEntry[] {
  return CAMPUS_FIELDS.map((f) => ({
    configKey: f.key,
    configValue: form[f.field],
    category: 'campus',
    label: f.label,
  }))
}
