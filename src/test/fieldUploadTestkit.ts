// Test support for the upload form fields: the upload harness (stand-in server, real HTTP and
// virtual files) with the scripted devices of the fake platform over it, a hand-driven
// watermark camera, and a recording loading popup. Tests only.
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { useRootStore } from '@/store'
import { installPlatform, platform } from '@/platform'
import type { ChosenImage } from '@/platform'
import { createFakeMedia, createFakePlatform } from '@/platform/fakes'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import type { UploadHarness } from './uploadTestkit'

export const OPEN_UPLOAD = '/open/file/uploadFile'
export const PUBLIC_UPLOAD = '/mapi/v1/public/uploadFile'

type CameraAnswer = { path: string } | { error: unknown } | 'never'

/** The watermark camera as the fields call it; each call takes the next scripted answer. */
export function createHandCamera() {
  const cam = {
    models: [] as WatermarkModel[],
    /** Answers of the next calls; a stamped copy of the photo when empty. */
    answers: [] as CameraAnswer[],
    addWaterMark(model: WatermarkModel, success?: (path: string) => void, fail?: (e: unknown) => void): void {
      cam.models.push(model)
      const next = cam.answers.shift()
      if (next === 'never') return
      void (async () => {
        if (next && 'error' in next) return fail?.(next.error)
        if (next) return success?.(next.path)
        const blob = (await platform.files.read(model.url)) ?? new Blob([])
        const name = `marked-${cam.models.length}.jpg`
        // A File: the DOM environment's form data keeps the name of files only.
        success?.(await platform.files.save(new File([blob], name, { type: 'image/jpeg' }), `_temp/${name}`))
      })()
    },
  }
  // Stands in for the `WaterMark` component: what a field's ref reaches is this camera.
  const component = defineComponent({
    name: 'WaterMark',
    setup(_p, { expose }) {
      expose({ addWaterMark: cam.addWaterMark })
      return () => h('div', { class: 'hand-camera' })
    },
  })
  return { cam, component }
}

export type FieldDevices = Awaited<ReturnType<typeof signInDevices>>

/** Signs in afresh and lays the scripted devices over the harness; Android by default. */
export async function signInDevices(hs: UploadHarness, opts: { platform?: 'android' | 'ios'; userName?: string } = {}) {
  await hs.signIn()
  const fake = createFakePlatform()
  const { media, script } = createFakeMedia(hs.files)
  const screen = platform.screen
  const loadings: { title: string; mask: boolean }[] = []
  const shown = { loading: null as string | null }
  installPlatform({
    media,
    runtime: fake.platform.runtime,
    location: fake.platform.location,
    fileSelect: fake.platform.fileSelect,
    screen: {
      ...screen,
      showLoading: (o) => {
        loadings.push({ title: o.title ?? '', mask: !!o.mask })
        shown.loading = o.title ?? ''
      },
      hideLoading: () => void (shown.loading = null),
      dialog: async () => ({ confirm: true, cancel: false }),
    },
  })
  const os = opts.platform ?? 'android'
  fake.controls.setPlatform(os)
  const root = useRootStore()
  root.isAndroid = os === 'android'
  root.userInfo = { ...root.userInfo, name: opts.userName ?? '王磊' }
  let seq = 0

  /** A file in the phone's storage, as a picker hands it over. */
  async function file(name: string, size = 2048, type = 'image/jpeg'): Promise<ChosenImage> {
    seq += 1
    const path = await hs.files.save(new File([new Uint8Array(size).fill(7)], name, { type }), `_temp/pick-${seq}/${name}`)
    return { path, size, name, type }
  }

  return {
    controls: fake.controls,
    runtimeCalls: fake.runtimeCalls,
    media: script,
    fileSelect: fake.fileSelect,
    loadings,
    shown,
    file,
  }
}

/** The texts of the toasts shown so far. */
export const toastTitles = (hs: UploadHarness): string[] => hs.toasts.map((t) => t.title)

/** An answer of the open file store, as the stand-in would store the file. */
export const openStoreAnswer = (id: number, fileName: string) => ({ code: 200, msg: '', data: { id, fileName, url: `/static/uploadfile/${id}/${fileName}` } })

/** Mounts a field with its value bound the way a form binds it, the hand camera in place of `WaterMark`. */
export function mountBound<C extends Component>(component: C, props: Record<string, unknown>, camera?: Component): VueWrapper<InstanceType<C & (new () => object)>> {
  const w = mount(component as Component, {
    props: { ...props, onInput: (v: unknown) => void w.setProps({ value: v }) },
    global: { stubs: camera ? { WaterMark: camera } : {} },
    attachTo: document.body,
  })
  return w as unknown as VueWrapper<InstanceType<C & (new () => object)>>
}

/** Every list the field reported with `input`. */
export const inputLists = (w: VueWrapper): FormFileEntry[][] => (w.emitted('input') ?? []).map((e) => e[0] as FormFileEntry[])
