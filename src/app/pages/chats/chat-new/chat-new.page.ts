import { Component } from '@angular/core';

@Component({
  selector: 'app-chat-new',
  templateUrl: './chat-new.page.html',
  styleUrls: ['./chat-new.page.scss'],
  standalone: false,
})
export class ChatNewPage {}
