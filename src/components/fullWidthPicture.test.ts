import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FullWidthPicture from './FullWidthPicture.vue'

describe('full-width picture', () => {
  it('holds its placeholder box, then takes the picture own proportions: four times as high as wide', async () => {
    const w = mount(FullWidthPicture, { props: { src: 'http://x/p.png', placeholder: 1.5 } })
    expect(w.attributes('style')).toContain('aspect-ratio: 1 / 1.5')
    const img = w.find('img').element as HTMLImageElement
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 3000 })
    await w.find('img').trigger('load')
    expect(w.attributes('style')).toContain('aspect-ratio: 750 / 3000')
    expect(w.emitted('load')).toEqual([[750, 3000]])
  })

  it('draws nothing without a picture', () => {
    expect(mount(FullWidthPicture, { props: { src: '' } }).html()).toBe('<!--v-if-->')
  })
})
