// Test support for the AI chat: an answer of ordinary markdown (paragraphs, a list, a table, a
// code block) and a way to cut it into the pieces a stream delivers. Tests and the benchmark only.

const SECTION = (n: number) => `## 第${n}部分：考勤说明

员工每天需要在规定时间内完成**上班打卡**和*下班打卡*，缺卡可以在当月内发起补卡申请。补卡申请由直属上级审批，审批通过后考勤记录自动更新。

- 打开应用页，进入考勤
- 选择缺卡的日期，点补卡申请
- 填写原因后提交，等待审批

| 类型 | 次数上限 | 审批人 |
| --- | --- | --- |
| 补卡 | 3 | 直属上级 |
| 外出 | 不限 | 部门负责人 |

\`\`\`
应用 → 考勤 → 补卡申请 → 提交
\`\`\`

> 提示：每月最后一天 18:00 后不能再提交当月的补卡。

`

/** About `length` characters of markdown made of whole sections. */
export function ordinaryAnswer(length: number): string {
  let text = ''
  for (let n = 1; text.length < length; n++) text += SECTION(n)
  return text.slice(0, length)
}

/** The text in `count` pieces of (nearly) equal length. */
export function chunksOf(text: string, count: number): string[] {
  const size = Math.ceil(text.length / count)
  const out: string[] = []
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size))
  return out
}

/**
 * A stand-in for DOMPurify where the DOM is happy-dom, whose element names reach DOMPurify
 * empty so that it would drop every block element. The real one runs in the Chromium journeys.
 */
export function passThroughPurifier() {
  return {
    default: {
      sanitize(html: string, cfg?: { RETURN_DOM_FRAGMENT?: boolean }) {
        if (!cfg?.RETURN_DOM_FRAGMENT) return html
        const t = document.createElement('template')
        t.innerHTML = html
        return t.content
      },
    },
  }
}
