import { describe, expect, test } from 'vitest'
import { ActiveRideModel, ActiveThemeModel } from './user_model'

const element = {
  id: 'i1',
  name: 'Comet',
  type: '2',
  image: 'store\\comet.png',
  svga: 'store\\comet.svga',
  coin: 12.5,
  validity: '30',
  isRecommended: '1',
  isActive: 0,
  isDeleted: 'TRUE',
  createdAt: 20240101,
  updatedAt: null,
}

describe('the worn store items', () => {
  test.each([
    [
      'a ride',
      () => ActiveRideModel.fromJson(element).toJson(),
      [
        ['_id', 'i1'],
        ['name', 'Comet'],
        ['type', 2],
        ['image', 'store/comet.png'],
        ['svgaImage', 'store/comet.svga'],
        ['coin', 13],
        ['validity', 30],
        ['isRecommended', true],
        ['isActive', true],
        ['isDeleted', true],
        ['createdAt', '20240101'],
        ['updatedAt', ''],
      ],
    ],
    [
      'a theme',
      () => ActiveThemeModel.fromJson({ ...element, isActive: false, isRecommended: 'yes' }).toJson(),
      [
        ['_id', 'i1'],
        ['name', 'Comet'],
        ['image', 'store/comet.png'],
        ['coin', 13],
        ['validity', 30],
        ['isRecommended', false],
        ['isActive', false],
        ['isDeleted', true],
        ['createdAt', '20240101'],
        ['updatedAt', ''],
      ],
    ],
  ])('%s reads every field and writes them back in order', (_name, write, entries) => {
    expect(Object.entries(write())).toEqual(entries)
  })

  test('an empty element gives the defaults, active included', () => {
    expect(ActiveRideModel.fromJson({})).toEqual(new ActiveRideModel())
    expect(ActiveThemeModel.fromJson({})).toEqual(new ActiveThemeModel())
    expect(new ActiveThemeModel().isActive).toBe(true)
  })
})
