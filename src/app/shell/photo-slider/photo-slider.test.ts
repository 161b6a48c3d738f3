import { TestBed } from '@angular/core/testing';

import { PhotoSlider } from './photo-slider';

const DEFAULT = '/assets/images/place-image-default.svg';

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(PhotoSlider);
  for (const [name, value] of Object.entries({ defaultImage: DEFAULT, ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, settle: () => fixture.whenStable() };
}

describe('PhotoSlider', () => {
  it.each([
    ['two photos in cards', { photos: ['a.jpg', 'b.jpg'] }, 2, 2, 0],
    ['two photos in banners, each shaded', { photos: ['a.jpg', 'b.jpg'], look: 'banner' }, 2, 2, 2],
    ['no photos and no placeholder', { photos: [], placeholder: false }, 0, 0, 0],
    ['absent photos and no placeholder', { photos: undefined }, 0, 0, 0],
    ['the default picture alone for no photos', { photos: [], placeholder: true }, 0, 1, 0],
  ])('shows %s', async (_, inputs, slides, pictures, shades) => {
    const { root } = await render(inputs);
    expect(root.querySelectorAll('swiper-slide.photo-slide')).toHaveLength(slides);
    expect(root.querySelectorAll('img.default-picture')).toHaveLength(pictures);
    expect(root.querySelectorAll('.photo-shade')).toHaveLength(shades);
  });

  it('names the picture the screen asks for and shows each photo once it has loaded', async () => {
    const { root, settle } = await render({ photos: ['a.jpg', 'b.jpg'], defaultAlt: 'Маяк' });
    const photos = [...root.querySelectorAll<HTMLImageElement>('img.photo')];
    expect(photos.map((photo) => photo.alt)).toEqual(['', '']);
    expect(root.querySelector<HTMLImageElement>('img.default-picture')?.alt).toBe('Маяк');
    photos[1].dispatchEvent(new Event('load'));
    await settle();
    expect(photos.map((photo) => photo.classList.contains('loaded'))).toEqual([false, true]);
  });
});
