import { Component, OnInit } from '@angular/core';

import { NotificationRecord } from '../../services/notification/notification.models';
import { NotificationService } from '../../services/notification/notification.service';

/** The stored notifications, newest first; opening marks them all read. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage implements OnInit {
  /** The service's list as the screen opened; after a deletion, the list without that row. */
  notifications: readonly NotificationRecord[] = [];

  constructor(readonly notificationService: NotificationService) {}

  ngOnInit(): void {
    this.notifications = this.notificationService.notifications;
    this.notificationService.markReadAll().catch(() => undefined);
  }

  openDetailPage(_item: NotificationRecord, _index: number): void {
    /* a tap on a row does nothing */
  }

  delete(item: NotificationRecord, index: number): void {
    this.notifications = this.notificationService.removeFromList(this.notifications, index);
    this.notificationService.delete(item.id).catch(() => undefined);
  }

  deleteAll(): void {
    this.notifications = [];
    this.notificationService.deleteAll().catch(() => undefined);
  }
}
