/*
 * Pins when the launch, show and hide handlers run, in what order and how often. Most cases
 * register the three recorders first, since launch runs inside the start call and a later handler
 * would miss it, then drive the page through DOM events or the trigger functions and compare the
 * log. The lifecycle keeps its state in module variables, so it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  isAppInForeground,
  onAppHide,
  onAppLaunch,
  onAppShow,
  resetAppLifecycle,
  startAppLifecycle,
  triggerAppHide,
  triggerAppShow,
} from './appLifecycle'

/**
 * The own property on `document` shadows the built-in getter, and `configurable` lets the next
 * call redefine it. It is set before the event goes out because the listener reads it
 * synchronously.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

// The reset detaches the page listeners first, so this last visibility event runs no handler. The
// property itself outlives the reset and has to go back to visible for the next case.
afterEach(() => {
  resetAppLifecycle()
  setVisibility('visible')
})

function record(): string[] {
  const log: string[] = []
  onAppLaunch(() => log.push('launch'))
  onAppShow(() => log.push('show'))
  onAppHide(() => log.push('hide'))
  return log
}

describe('app lifecycle', () => {
  it('runs launch, then show, once per start', () => {
    const log = record()
    startAppLifecycle()
    startAppLifecycle()
    expect(log).toEqual(['launch', 'show'])
    expect(isAppInForeground()).toBe(true)
  })

  it('follows the page visibility; a pagehide after hiding is not a second background', () => {
    const log = record()
    startAppLifecycle()
    setVisibility('hidden')
    // Hiding has already cleared the foreground flag, so this returns early, as does the second
    // "visible" below.
    window.dispatchEvent(new Event('pagehide'))
    setVisibility('visible')
    setVisibility('visible')
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('a page restored from the back-forward cache comes to the foreground', () => {
    const log = record()
    startAppLifecycle()
    window.dispatchEvent(new Event('pagehide'))
    const restored = new Event('pageshow') as PageTransitionEvent
    // A plain Event has no `persisted`, and the pageshow listener ignores events where it is not
    // true.
    Object.defineProperty(restored, 'persisted', { value: true })
    window.dispatchEvent(restored)
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('tests can move the app to the background and back; nothing happens before the start', () => {
    const log = record()
    triggerAppHide()
    startAppLifecycle()
    triggerAppHide()
    triggerAppHide()
    triggerAppShow()
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('a failing handler does not keep the next one from running', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    onAppShow(() => {
      throw new Error('boom')
    })
    onAppShow(() => log.push('second'))
    onAppShow(() => Promise.reject(new Error('later')))
    startAppLifecycle()
    expect(log).toEqual(['second'])
    // The throw is logged during the start, the rejection only in a microtask. That one is queued
    // before this await, so both are counted afterwards.
    await Promise.resolve()
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
