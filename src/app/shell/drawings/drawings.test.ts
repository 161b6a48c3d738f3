/*
 * Checks that the pictures drawn by components match the svg files they stand for. One host
 * component renders them all; `svgText` decodes a file's data address, and `shape` reduces both
 * the drawn and the parsed svg to comparable lists. The other tests cover the accessible name,
 * clip ids that stay distinct when a picture appears twice, and the back arrow, which is compared
 * as text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import donationsIconActiveFile from '../../../../public/assets/images/donations-icon-active.svg';
import donationsIconFile from '../../../../public/assets/images/donations-icon.svg';
import backArrowFile from '../../../../public/assets/images/back-arrow.svg';
import closeIconFile from '../../../../public/assets/images/close-icon.svg';
import heartIconAwaitingPaymentFile from '../../../../public/assets/images/heart-icon-awaiting-payment.svg';
import filterFile from '../../../../public/assets/images/filter.svg';
import handHeartGreenFile from '../../../../public/assets/images/hand-heart-green.svg';
import heartIconFile from '../../../../public/assets/images/heart-icon.svg';
import ostrelFile from '../../../../public/assets/images/ostrel.svg';
import placeImageDefaultFile from '../../../../public/assets/images/place-image-default.svg';
import placesIconActiveFile from '../../../../public/assets/images/places-icon-active.svg';
import placesIconFile from '../../../../public/assets/images/places-icon.svg';
import userAvatarDefaultFile from '../../../../public/assets/images/user-avatar-default.svg';

import { BACK_ARROW_ICON } from './back-arrow';
import { CloseIcon } from './close-icon';
import { DonationsIcon } from './donations-icon';
import { DonationsIconActive } from './donations-icon-active';
import { FilterIcon } from './filter-icon';
import { HandHeartGreen } from './hand-heart-green';
import { HeartIcon } from './heart-icon';
import { HeartIconAwaitingPayment } from './heart-icon-awaiting-payment';
import { OstrelLogo } from './ostrel-logo';
import { PlaceImageDefault } from './place-image-default';
import { PlacesIcon } from './places-icon';
import { PlacesIconActive } from './places-icon-active';
import { UserAvatarDefault } from './user-avatar-default';

/**
 * The ids equal the names in the table of files below, which looks each drawing up by them. Only
 * the first picture has an `alt`, so the others serve as decoration, and the avatar appears twice
 * to show whether its clip ids collide.
 */
@Component({
  template: `
    <svg appPlacesIcon id="places-icon" [alt]="'Заведения'"></svg>
    <svg appPlacesIconActive id="places-icon-active"></svg>
    <svg appDonationsIcon id="donations-icon"></svg>
    <svg appDonationsIconActive id="donations-icon-active"></svg>
    <svg appHeartIcon id="heart-icon"></svg>
    <svg appHeartIconAwaitingPayment id="heart-icon-awaiting-payment"></svg>
    <svg appCloseIcon id="close-icon"></svg>
    <svg appFilterIcon id="filter"></svg>
    <svg appUserAvatarDefault id="user-avatar-default"></svg>
    <svg appOstrelLogo id="ostrel"></svg>
    <svg appHandHeartGreen id="hand-heart-green"></svg>
    <svg appPlaceImageDefault id="place-image-default"></svg>
    <svg appUserAvatarDefault id="second-avatar"></svg>
  `,
  imports: [
    PlacesIcon,
    PlacesIconActive,
    DonationsIcon,
    DonationsIconActive,
    HeartIcon,
    HeartIconAwaitingPayment,
    CloseIcon,
    FilterIcon,
    UserAvatarDefault,
    OstrelLogo,
    HandHeartGreen,
    PlaceImageDefault,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Drawings {}

/** The text of an svg file, which the build gives as a data address. */
function svgText(dataUrl: string): string {
  // Cut at the first comma only, since path data in the body may hold more commas.
  const [head, body] = [
    dataUrl.slice(0, dataUrl.indexOf(',')),
    dataUrl.slice(dataUrl.indexOf(',') + 1),
  ];
  // The header tells the encoding: `data:image/svg+xml;base64` goes through `atob`, and other
  // bodies are read as percent-encoded text.
  return head.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
}

/** An svg's elements and attributes in order, ids and their references left out. */
function shape(svg: Element): unknown[] {
  // Drops what may differ without changing the picture: ids, accessibility attributes, Angular's
  // `_ng` markers and the `app` selectors. Sorting makes the order in which attributes were
  // written irrelevant.
  const attrs = (el: Element) =>
    [...el.attributes]
      .filter(
        (a) => !['id', 'clip-path', 'xmlns', 'role', 'aria-label', 'aria-hidden'].includes(a.name),
      )
      .filter((a) => !a.name.startsWith('_ng') && !a.name.startsWith('app'))
      .map((a) => `${a.name}=${a.value}`)
      .sort();
  // Descendants come in document order, as `['path', 'd=…', 'fill=…']`; the root's attributes go
  // last, without its name.
  return [...svg.querySelectorAll('*')]
    .map((el) => [el.localName, ...attrs(el)])
    .concat([attrs(svg)]);
}

describe('drawings', () => {
  // Each call renders a new host; bound attributes such as `d` are absent until `detectChanges`
  // has run.
  const drawn = () => {
    const fixture = TestBed.createComponent(Drawings);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  it.each([
    ['places-icon', placesIconFile],
    ['places-icon-active', placesIconActiveFile],
    ['donations-icon', donationsIconFile],
    ['donations-icon-active', donationsIconActiveFile],
    ['heart-icon', heartIconFile],
    ['heart-icon-awaiting-payment', heartIconAwaitingPaymentFile],
    ['close-icon', closeIconFile],
    ['filter', filterFile],
    ['user-avatar-default', userAvatarDefaultFile],
    ['ostrel', ostrelFile],
    ['hand-heart-green', handHeartGreenFile],
    ['place-image-default', placeImageDefaultFile],
  ])('draws %s.svg as the file does', (name, dataUrl) => {
    // Parsed as XML, so the result is the file's own svg element, with no page around it.
    const file = new DOMParser().parseFromString(svgText(dataUrl), 'image/svg+xml').documentElement;
    expect(shape(drawn().querySelector(`#${name}`)!)).toEqual(shape(file));
  });

  it('names a picture by its alt and hides one without', () => {
    const root = drawn();
    const named = root.querySelector('#places-icon')!;
    expect([named.getAttribute('role'), named.getAttribute('aria-label')]).toEqual([
      'img',
      'Заведения',
    ]);
    // A named picture must not also be hidden, or assistive technology would skip it despite its
    // label.
    expect(named.hasAttribute('aria-hidden')).toBe(false);
    const decoration = root.querySelector('#heart-icon')!;
    expect(decoration.getAttribute('aria-hidden')).toBe('true');
    expect(decoration.hasAttribute('role')).toBe(false);
  });

  it('clips each avatar by its own path', () => {
    const root = drawn();
    // Within one page `url(#…)` finds an element by id, so two avatars sharing an id would both
    // depend on the first one's clip path.
    const clips = ['#user-avatar-default', '#second-avatar'].map((id) => {
      const avatar = root.querySelector(id)!;
      const clip = avatar.querySelector('clipPath')!.id;
      // The reference must point to the clip path inside the same avatar.
      expect(avatar.querySelector('g')!.getAttribute('clip-path')).toBe(`url(#${clip})`);
      return clip;
    });
    // A set merges equal ids, so a size of 2 means they differ.
    expect(new Set(clips).size).toBe(2);
  });

  it('gives the toolkit the back arrow file as it is', () => {
    // The captured group keeps everything after the first comma, so `a,b,c` gives `a` and `b,c`;
    // the `s` flag lets it run across line breaks.
    const [head, svg] = BACK_ARROW_ICON.split(/,(.*)/s);
    expect(head).toBe('data:image/svg+xml;utf8');
    // Trimmed because a file may end with a line break that the constant does not have.
    expect(svg).toBe(svgText(backArrowFile).trim());
  });
});
