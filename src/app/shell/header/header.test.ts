import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Header } from './header';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header],
  template: `
    <app-header
      [pageTitle]="pageTitle()"
      [withBackButton]="withBackButton()"
      [defaultHref]="defaultHref()"
      [withMenuToggling]="withMenuToggling()"
      [customNavigation]="customNavigation()"
      [withCloseButton]="withCloseButton()"
      [withFilterButton]="withFilterButton()"
      [filterActive]="filterActive()"
      [withoutText]="withoutText()"
      [withoutPaddingBottom]="withoutPaddingBottom()"
      (backClick)="events.push('back')"
      (closeClick)="events.push('close')"
      (filterClick)="events.push('filter')"
    >
      <div class="projected">chips</div>
    </app-header>
  `,
})
class Host {
  readonly pageTitle = signal('Пожертвования');
  readonly withBackButton = signal(false);
  readonly defaultHref = signal('');
  readonly withMenuToggling = signal(false);
  readonly customNavigation = signal(false);
  readonly withCloseButton = signal(false);
  readonly withFilterButton = signal(false);
  readonly filterActive = signal(false);
  readonly withoutText = signal(false);
  readonly withoutPaddingBottom = signal(false);
  readonly events: string[] = [];
}

type Flags = Partial<Record<Exclude<keyof Host, 'events' | 'pageTitle' | 'defaultHref'>, boolean>>;

describe('Header', () => {
  let fixture: ComponentFixture<Host>;
  let menu: { open: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    menu = { open: vi.fn(async () => true), toggle: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: MenuController, useValue: menu },
      ],
    });
    fixture = TestBed.createComponent(Host);
  });

  async function render(flags: Flags = {}, defaultHref = ''): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(flags))
      fixture.componentInstance[name as keyof Flags].set(value);
    fixture.componentInstance.defaultHref.set(defaultHref);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const controls = (root: HTMLElement) => ({
    menu: !!root.querySelector('.menu-control'),
    back: !!root.querySelector('.back-control'),
    close: !!root.querySelector('.close-control'),
    filter: !!root.querySelector('.filter-control'),
    dot: !!root.querySelector('.filter-dot'),
  });

  it.each<[string, Flags, ReturnType<typeof controls>]>([
    [
      'the menu button by default',
      {},
      { menu: true, back: false, close: false, filter: false, dot: false },
    ],
    [
      'a back control instead of the menu',
      { withBackButton: true },
      { menu: false, back: true, close: false, filter: false, dot: false },
    ],
    [
      'neither back nor menu with the close control',
      { withBackButton: true, withCloseButton: true },
      { menu: false, back: false, close: true, filter: false, dot: false },
    ],
    [
      'the filter without a dot',
      { withFilterButton: true },
      { menu: true, back: false, close: false, filter: true, dot: false },
    ],
    [
      'the dot when filters are applied',
      { withFilterButton: true, filterActive: true },
      { menu: true, back: false, close: false, filter: true, dot: true },
    ],
  ])('shows %s', async (_, flags, expected) => {
    expect(controls(await render(flags))).toEqual(expected);
  });

  it('shows the title and the projected content below the title row', async () => {
    const root = await render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Пожертвования');
    const header = root.querySelector('ion-header')!;
    expect(header.lastElementChild?.className).toBe('projected');
    expect(header.querySelector('ion-toolbar')?.nextElementSibling?.className).toBe('projected');
  });

  it('drops the title with withoutText and the bottom space with withoutPaddingBottom', async () => {
    const root = await render({ withoutText: true, withoutPaddingBottom: true });
    expect(root.querySelector('ion-title')).toBeNull();
    expect(root.querySelector('ion-header')?.classList).toContain('without-padding-bottom');
  });

  it('labels the pictures with catalog keys', async () => {
    const root = await render({ withFilterButton: true });
    const names = [...root.querySelectorAll('[role="img"]')].map((picture) =>
      picture.getAttribute('aria-label'),
    );
    expect(names).toEqual(['userIconDefaultAltText', 'filterIconAltText']);
    expect(
      (await render({ withCloseButton: true }))
        .querySelector('.close-control img')
        ?.getAttribute('alt'),
    ).toBe('closeAction');
  });

  it('opens the side menu from the avatar button', async () => {
    (await render()).querySelector<HTMLElement>('.menu-control')!.click();
    expect(menu.open).toHaveBeenCalledWith('main-menu');
  });

  it('emits closeClick and filterClick', async () => {
    const root = await render({ withCloseButton: true, withFilterButton: true });
    root.querySelector<HTMLElement>('.filter-control')!.click();
    root.querySelector<HTMLElement>('.close-control')!.click();
    expect(fixture.componentInstance.events).toEqual(['filter', 'close']);
  });

  describe('back control', () => {
    let navigateBack: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      navigateBack = vi
        .spyOn(TestBed.inject(NavController), 'navigateBack')
        .mockResolvedValue(true);
    });

    it('goes to defaultHref when there is no earlier screen, without touching the menu', async () => {
      (await render({ withBackButton: true }, '/start'))
        .querySelector<HTMLElement>('.back-control')!
        .click();
      expect(navigateBack).toHaveBeenCalledWith('/start', expect.anything());
      expect(menu.toggle).not.toHaveBeenCalled();
      expect(fixture.componentInstance.events).toEqual([]);
    });

    it('also toggles the menu with withMenuToggling', async () => {
      const root = await render({ withBackButton: true, withMenuToggling: true }, '/app/places');
      root.querySelector<HTMLElement>('.back-control')!.click();
      expect(navigateBack).toHaveBeenCalledWith('/app/places', expect.anything());
      expect(menu.toggle).toHaveBeenCalledWith('main-menu');
    });

    it('only emits backClick with customNavigation', async () => {
      const root = await render({ withBackButton: true, customNavigation: true }, '/app/donations');
      root.querySelector<HTMLElement>('.back-control')!.click();
      expect(fixture.componentInstance.events).toEqual(['back']);
      expect(navigateBack).not.toHaveBeenCalled();
    });
  });
});
