// The administration registers of the one register page: posts, door devices and cloud-disk
// file records. Fields are sent as typed; the service sets a post's flag, a device's state and
// a file's download count.
import { blank, figure, looksOf, tagOf, text, type Register, type Tag } from './register-rules'

const DEVICE_STATUS: Record<string, Tag> = {
  normal: { text: '正常', color: '#22C55E' },
  offline: { text: '离线', color: '#9CA3AF' },
  fault: { text: '故障', color: '#EF4444' },
}

/**
 * Feeds the filter options and the select of cloudDisks as well as FILE_LOOKS. A type added here
 * reaches the filter and the select by itself, in the order written, but its colour has to be
 * added to FILE_LOOKS by hand.
 */
export const FILE_TYPES: Record<string, string> = {
  document: '文档',
  image: '图片',
  video: '视频',
  audio: '音频',
}
const FILE_LOOKS = looksOf(FILE_TYPES, {
  document: '#3B82F6',
  image: '#22C55E',
  video: '#F59E0B',
  audio: '#64748B',
})

/**
 * name wins and fileName steps in when name gives no text. The card title and the delete question
 * both use this, so they name a file the same way.
 */
const fileName = (r: Record<string, unknown>) => text(r.name) || text(r.fileName)

export const posts: Register = {
  title: '岗位权限',
  path: '/roles',
  addText: '+ 新增岗位',
  emptyText: '暂无岗位',
  formTitle: '新增岗位',
  fields: [
    { kind: 'text', key: 'name', placeholder: '岗位名称' },
    { kind: 'multiline', key: 'description', placeholder: '岗位描述' },
  ],
  start: () => ({ name: '', description: '' }),
  problem: (f) => (blank(f.name) ? '请输入岗位名称' : null),
  // The keys are picked one by one, so anything else on the form stays out of the request. A new
  // input needs its key in fields, start and body alike.
  body: (f) => ({ name: f.name, description: f.description }),
  // enabled is tested for truthiness, so a record without the flag is tagged 停用.
  card: (r) => ({
    title: text(r.name),
    tag: r.enabled ? { text: '启用', color: '#22C55E' } : { text: '停用', color: '#9CA3AF' },
    lines: [blank(r.description) ? '暂无描述' : text(r.description)],
  }),
  question: (r) => `确定要删除「${text(r.name)}」吗？`,
  banner: (count) => ({
    title: '岗位管理',
    line: `当前 ${count} 个岗位，长按可删除，点击右上角新增`,
  }),
}

export const accessControls: Register = {
  title: '门禁管理',
  path: '/access-controls',
  addText: '+ 新增门禁设备',
  emptyText: '暂无门禁设备',
  formTitle: '新增门禁设备',
  fields: [
    { kind: 'text', key: 'name', placeholder: '门禁点名设备' },
    { kind: 'text', key: 'location', placeholder: '位置（如：一楼大厅）' },
    { kind: 'text', key: 'type', placeholder: '类型（如：刷卡/人脸）' },
    { kind: 'tel', key: 'adminPhone', placeholder: '管理员电话' },
  ],
  start: () => ({ name: '', location: '', type: '', adminPhone: '' }),
  problem: (f) => (blank(f.name) ? '请输入名称' : null),
  // status is read by the card but has no input and is not sent.
  body: (f) => ({ name: f.name, location: f.location, type: f.type, adminPhone: f.adminPhone }),
  // Each missing part has its own fallback, so the line keeps its shape: no location with type 刷卡
  // gives "暂无位置 · 刷卡".
  card: (r) => ({
    title: text(r.name),
    tag: tagOf(DEVICE_STATUS, r.status),
    lines: [
      `${blank(r.location) ? '暂无位置' : text(r.location)} · ${blank(r.type) ? '-' : text(r.type)}`,
      `管理员：${blank(r.adminPhone) ? '-' : text(r.adminPhone)}`,
    ],
  }),
  question: (r) => `确定要删除「${text(r.name)}」吗？`,
  banner: (count) => ({ title: '门禁设备', line: `当前 ${count} 台设备，长按可删除` }),
}

export const cloudDisks: Register = {
  title: '云盘',
  path: '/cloud-disks',
  addText: '+ 上传文件',
  emptyText: '暂无文件',
  formTitle: '上传文件',
  addedText: '上传成功',
  failedText: '上传失败',
  filter: {
    key: 'type',
    options: [
      { value: '', label: '全部' },
      ...Object.entries(FILE_TYPES).map(([value, label]) => ({ value, label })),
    ],
  },
  fields: [
    { kind: 'text', key: 'name', placeholder: '文件名' },
    { kind: 'select', key: 'type', labels: FILE_TYPES },
    { kind: 'text', key: 'size', placeholder: '大小（如 12.5MB）' },
    { kind: 'text', key: 'folder', placeholder: '所属文件夹' },
  ],
  // type starts on a key of FILE_TYPES, so a form whose select is left untouched still sends a
  // listed type.
  start: () => ({ name: '', type: 'document', size: '', folder: '' }),
  problem: (f) => (blank(f.name) ? '请输入文件名' : null),
  body: (f) => ({ name: f.name, type: f.type, size: f.size, folder: f.folder }),
  // The second line keeps the first ten characters of createdAt, which is the day when the text
  // begins with YYYY-MM-DD.
  card: (r) => ({
    title: fileName(r),
    tag: tagOf(FILE_LOOKS, r.type),
    lines: [
      `${blank(r.folder) ? '未分类' : text(r.folder)} · 大小 ${blank(r.size) ? '-' : text(r.size)}`,
      blank(r.createdAt) ? '-' : text(r.createdAt).slice(0, 10),
      `下载次数：${figure(r.downloadCount)}`,
    ],
  }),
  question: (r) => `确定要删除「${fileName(r)}」吗？`,
}
