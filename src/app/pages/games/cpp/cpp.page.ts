import { Component } from '@angular/core';

@Component({
  selector: 'app-cpp',
  templateUrl: './cpp.page.html',
  styleUrls: ['./cpp.page.scss'],
  standalone: false,
})
export class CppPage {}
