import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DonationsEmptyState } from './donations-empty-state';

describe('DonationsEmptyState', () => {
  let fixture: ComponentFixture<DonationsEmptyState>;

  async function render(inputs: Record<string, string>): Promise<HTMLElement> {
    fixture = TestBed.createComponent(DonationsEmptyState);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows heading, description and picture, and no link without linkText', async () => {
    const root = await render({
      blockHeader: 'Пока нет операций',
      blockDescription: 'Сканируйте QR-код клиента',
    });
    expect(root.querySelector('h2')?.textContent).toBe('Пока нет операций');
    expect(root.querySelector('p')?.textContent).toBe('Сканируйте QR-код клиента');
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('Пока нет операций');
    expect(root.querySelector('button')).toBeNull();
  });

  it('shows the link with linkText and emits linkAction on a tap', async () => {
    const root = await render({ blockHeader: 'Пока нет пожертвований', linkText: 'Список фондов' });
    let taps = 0;
    fixture.componentInstance.linkAction.subscribe(() => taps++);
    const link = root.querySelector('button')!;
    expect(link.textContent?.trim()).toBe('Список фондов');
    link.click();
    expect(taps).toBe(1);
  });

  it('leaves out an empty description', async () => {
    const root = await render({ blockHeader: 'Пока нет пожертвований', blockDescription: '' });
    expect(root.querySelector('p')).toBeNull();
  });
});
