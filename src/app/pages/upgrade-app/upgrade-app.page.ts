import { Component } from '@angular/core';

@Component({
  selector: 'app-upgrade-app',
  templateUrl: './upgrade-app.page.html',
  styleUrls: ['./upgrade-app.page.scss'],
  standalone: false,
})
export class UpgradeAppPage {}
