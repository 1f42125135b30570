/*
 * Runs the notifications page over the real notification service and an in-memory SQL engine, so
 * each test can compare the screen, the service's list and the table. The setup stores three rows,
 * marks one read and loads them; render then opens the page, which starts marking everything read.
 * Tests that need the unread state or the count to hold still stub that step.
 */
import { TestBed } from '@angular/core/testing';

import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { NotificationService } from '../../services/notification/notification.service';
import { SqlService } from '../../services/core/sql.service';
import { FakeDevice } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { WalletPagesBed } from '../../testing/wallet-pages';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';
import { redraw } from '../../testing/redraw';

describe('NotificationsPage', () => {
  let engine: MemorySqlEngine;
  let service: NotificationService;

  beforeEach(async () => {
    engine = new MemorySqlEngine();
    new WalletPagesBed().configure([NotificationsPageModule], [{ provide: SqlEngine, useValue: engine }]);
    service = TestBed.inject(NotificationService);
    // The device is marked ready before the start of the database is awaited, and rows are added
    // only once that has finished.
    TestBed.inject(FakeDevice).markReady();
    await TestBed.inject(SqlService).started;
    for (const [id, time] of [
      ['a', 3000],
      ['b', 2000],
      ['c', 1000],
    ] as const) {
      await service.add({ id, type: 'info', title: 'T' + id, body: 'B' + id, sent_time: time });
    }
    // Changes the table behind the service's back, so the load below is needed to bring the flag
    // into its list; a and c stay unread.
    engine.raw("UPDATE notifications SET is_read = 1 WHERE id = 'b'");
    await service.load();
  });

  function render() {
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, titles: () => [...el.querySelectorAll('.notification-title')] };
  }

  it('shows the list in bold where unread, and marks everything read at once', async () => {
    const { titles, el } = render();
    // The rows keep the bold style they were opened with, even though the page is already marking
    // them read.
    expect(titles().map((t) => [t.textContent, t.classList.contains('unread')])).toEqual([
      ['Ta', true],
      ['Tb', false],
      ['Tc', true],
    ]);
    expect(el.querySelector('.delete-all')).not.toBeNull();
    // Marking read is asynchronous, so the count is polled before the table is checked.
    await vi.waitFor(() => expect(service.unreadCount).toBe(0));
    expect(engine.raw('SELECT id FROM notifications WHERE is_read = 0')).toEqual([]);
  });

  it('deletes one row from the list and the table, leaving the count to the next load', async () => {
    expect(service.unreadCount).toBe(2);
    // Without this stub, opening the page would bring the count to 0 and hide whether the deletion
    // touched it.
    vi.spyOn(service, 'markReadAll').mockResolvedValue();
    const { fixture, titles } = render();
    fixture.componentInstance.delete(service.notifications[0], 0);
    redraw(fixture);
    expect(titles().map((t) => t.textContent)).toEqual(['Tb', 'Tc']);
    await vi.waitFor(() => expect(engine.raw('SELECT id FROM notifications')).toHaveLength(2));
    expect(service.unreadCount).toBe(2);
  });

  it('a deleted row leaves the shared list too: the next visit before any load does not show it again', () => {
    vi.spyOn(service, 'markReadAll').mockResolvedValue();
    const first = render();
    first.fixture.componentInstance.delete(service.notifications[1], 1);
    // Index 1 again, on purpose: once b is gone, c has moved up into its place, so only a remains.
    first.fixture.componentInstance.delete(service.notifications[1], 1);
    first.fixture.destroy();
    expect(service.notifications.map((n) => n.id)).toEqual(['a']);
    const again = render();
    expect(again.titles().map((t) => t.textContent)).toEqual(['Ta']);
  });

  it('a row deleted from a list that a load has replaced meanwhile stays in the newer list', async () => {
    vi.spyOn(service, 'markReadAll').mockResolvedValue();
    const { fixture } = render();
    // The load gives the service a new array while the open page keeps the old one.
    await service.load();
    const newer = service.notifications;
    fixture.componentInstance.delete(fixture.componentInstance.notifications[0], 0);
    expect(fixture.componentInstance.notifications.map((n) => n.id)).toEqual(['b', 'c']);
    // Checks identity, not just content: the deletion must neither replace nor edit the newer
    // list, which still holds a.
    expect(service.notifications).toBe(newer);
    expect(newer.map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  it('Delete All empties the list, hides the button and deletes every row', async () => {
    const { fixture, el, titles } = render();
    (el.querySelector('.delete-all') as HTMLElement).click();
    fixture.detectChanges();
    expect(titles()).toEqual([]);
    expect(el.querySelector('.delete-all')).toBeNull();
    // The screen empties at once, while the rows leave the table asynchronously.
    await vi.waitFor(() => expect(engine.raw('SELECT id FROM notifications')).toEqual([]));
    expect(service.notifications).toEqual([]);
  });
});
