/*
 * Checks that loadField resolves the upload field names, and that a form's limits can differ from
 * the component's own defaults.
 */
import { describe, expect, it } from 'vitest'
import CusUpload from '@/components/CusUpload/CusUpload.vue'
import { loadField } from './formFieldTypes'

type WithProps = { props: Record<string, { default?: unknown }> }

describe('the upload fields of the registry', () => {
  it('hands forms a 50 MB attachment limit while pages that place the field keep 5 MB', async () => {
    const inForm = (await loadField('CusUpload')) as unknown as WithProps
    expect(inForm.props.maxSize!.default).toBe(50)
    expect(inForm.props.maxNumber!.default).toBe(10)
    // Read after loadField has run, so a registry that changed the imported component's own
    // default would fail here.
    expect((CusUpload as unknown as WithProps).props.maxSize!.default).toBe(5)
  })

  it.each(['ImageUpload', 'FileUpload', 'AvatarUpload'])('loads %s', async (name) => {
    expect(((await loadField(name)) as { name?: string }).name).toBe(name)
  })
})
