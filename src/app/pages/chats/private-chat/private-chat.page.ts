import { Component } from '@angular/core';

@Component({
  selector: 'app-private-chat',
  templateUrl: './private-chat.page.html',
  styleUrls: ['./private-chat.page.scss'],
  standalone: false,
})
export class PrivateChatPage {}
