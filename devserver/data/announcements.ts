// Seeded announcements of the business server and messages of the platform server.
export interface SeedAnnouncement {
  id: number
  /**
   * Ties the announcement to one company: 1001 has two of them, 1002 has one.
   */
  tenantId: number
  categoryId: number
  categoryName: string
  title: string
  summary: string
  /**
   * HTML, with image paths relative to the server's root. The first entry holds one image with a
   * width and one without, so both cases can be seen.
   */
  content: string
  createdAt: string
  createByName: string
  /**
   * An empty array when nothing is attached, never null. The name is independent of the file in
   * the URL: 放假安排.PDF points to holiday.pdf.
   */
  annex: { annexUrl: string; annexName: string }[]
}

export const announcements: SeedAnnouncement[] = [
  {
    id: 1,
    tenantId: 1001,
    categoryId: 1,
    categoryName: '行政通知',
    title: '关于春节放假安排的通知',
    summary: '春节期间公司放假七天，请提前安排好工作。',
    content:
      '<p>各位同事：</p><p>春节期间公司放假<strong>七天</strong>，请提前安排好手头工作。</p><h3>值班安排</h3><ul><li>初一至初三：行政部</li><li>初四至初七：人事部</li></ul>' +
      '<p><img src="/static/uploadfile/notice/duty.png" alt="值班表" width="100%"></p><p><img src="/static/uploadfile/notice/map.png" alt="路线图"></p>',
    createdAt: '2026-01-20 09:30:00',
    createByName: '林晓',
    annex: [
      { annexUrl: '/static/uploadfile/annex/holiday.pdf', annexName: '放假安排.PDF' },
      { annexUrl: '/static/uploadfile/notice/duty.png', annexName: '值班表.png' },
    ],
  },
  {
    id: 2,
    tenantId: 1001,
    categoryId: 2,
    categoryName: '人事通知',
    title: '年度体检开始预约',
    summary: '本年度员工体检即日起开放预约。',
    content: '<p>本年度员工体检即日起开放预约，请于月底前完成。</p>',
    createdAt: '2026-03-02 14:00:00',
    createByName: '王磊',
    annex: [],
  },
  {
    id: 3,
    tenantId: 1002,
    categoryId: 3,
    categoryName: '安全通知',
    title: '电梯年检通知',
    summary: '本周六上午进行电梯年检。',
    content: '<p>本周六上午八点至十二点进行电梯年检，期间请走楼梯。</p>',
    createdAt: '2026-03-10 08:00:00',
    createByName: '孙浩',
    annex: [],
  },
]

/**
 * These carry no tenant, category or author, unlike the announcements above, and their time is a
 * text cut to the minute under another field name.
 */
export const platformMessages = [
  {
    id: 1,
    title: '系统升级公告',
    createdAtFormat: '2026-02-01 22:00',
    content: '<p>平台将于本周日凌晨进行升级维护，届时服务将暂停约两小时。</p><p><img src="/static/uploadfile/notice/map.png" alt="升级说明"></p>',
    annex: [],
  },
]
