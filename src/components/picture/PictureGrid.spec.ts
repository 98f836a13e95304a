/*
 * Mounts the grid with one tile without a picture and one with, and checks its layout class, its
 * tiles and the positions it reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTile } from '@/onboarding/pictures'
import PictureGrid from './PictureGrid.vue'

const tiles = [
  { tile: createTile(), label: '正面', failText: '正面失败' },
  { tile: createTile('/a.png'), label: '反面' },
]

describe('the picture grid', () => {
  it('draws a tile for each entry, then the slot, two to a row', () => {
    const wrapper = mount(PictureGrid, { props: { tiles }, slots: { default: '<i>add</i>' } })
    expect(wrapper.classes()).toEqual(['grid'])
    expect(wrapper.findAll('figure')).toHaveLength(2)
    // The tile without a picture has a button as its frame, named by its label.
    expect(wrapper.get('button').attributes('aria-label')).toBe('正面')
    expect(wrapper.element.lastElementChild?.tagName).toBe('I')
  })

  it('centres a single tile when asked', () => {
    const wrapper = mount(PictureGrid, { props: { tiles: tiles.slice(0, 1), centred: true } })
    expect(wrapper.classes()).toEqual(['grid--single'])
  })

  it('tells which tile was picked or edited by its position', async () => {
    const wrapper = mount(PictureGrid, { props: { tiles } })
    await wrapper.get('button').trigger('click')
    // A tap on the caption picks as well, so the second tile, whose frame is no button, reports
    // position 1.
    await wrapper.findAll('figcaption')[1]!.trigger('click')
    // Only the tile with a picture has a frame that is not a button; its context menu asks to
    // edit, again with position 1.
    await wrapper.get('.tile__frame:not(button)').trigger('contextmenu')
    expect(wrapper.emitted('pick')).toEqual([[0], [1]])
    expect(wrapper.emitted('edit')).toEqual([[1]])
  })
})
