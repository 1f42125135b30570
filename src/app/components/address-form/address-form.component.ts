import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

import { AddressFormValue } from '../../services/address/address.models';
import { errorText } from '../../services/core/error-text';
import { EventsService } from '../../services/core/events.service';
import { UtilService } from '../../services/core/util.service';
import { WalletService } from '../../services/wallet/wallet.service';

/** The fields of the form, in their order; the value it emits has exactly these. */
export const ADDRESS_FORM_FIELDS = [
  'id',
  'pusher_id',
  'name',
  'email',
  'channel_id',
  'btc_address',
  'eth_address',
  'status',
] as const;

export type AddressFormField = (typeof ADDRESS_FORM_FIELDS)[number];

type VisibleField = 'name' | 'email' | 'eth_address' | 'btc_address';

export const ADDRESS_FORM_VALIDATIONS: Record<VisibleField, { type: string; message: string }[]> = {
  name: [{ type: 'required', message: 'Name is required.' }],
  email: [
    { type: 'required', message: 'Email is required.' },
    { type: 'email', message: 'Email is not valid.' },
  ],
  eth_address: [{ type: 'required', message: 'ETH address is required.' }],
  btc_address: [{ type: 'required', message: 'BTC address is required.' }],
};

const CHECKS: Partial<Record<AddressFormField, (typeof Validators.required)[]>> = {
  name: [Validators.required],
  email: [Validators.required, Validators.email],
  btc_address: [Validators.required],
  eth_address: [Validators.required],
};

/** The topic a host publishes a record on to fill every address form. */
export const ADDRESS_INIT = 'address:init';

/**
 * The contact form of the new and edit screens. Hosts fill it by publishing a record on
 * "address:init", which also locks the ETH field; the record is emitted only after the backend
 * has accepted both coin addresses.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: './address-form.component.html',
  styleUrls: ['./address-form.component.scss'],
  standalone: false,
})
export class AddressFormComponent implements OnInit, OnDestroy {
  readonly validations = ADDRESS_FORM_VALIDATIONS;

  @Output() readonly formResult = new EventEmitter<AddressFormValue>();

  private readonly form = signal(buildForm({}));
  private readonly ethLocked = signal(false);
  private readonly subscription: Subscription;

  constructor(
    events: EventsService,
    private readonly walletService: WalletService,
    private readonly utilService: UtilService,
  ) {
    this.subscription = events
      .subscribe<Record<string, unknown> | undefined>(ADDRESS_INIT)
      .subscribe((record) => {
        this.initAddress(record);
        this.ethLocked.set(true);
      });
  }

  get validationsForm(): FormGroup {
    return this.form();
  }

  @Input()
  set readOnlyETH(value: boolean | null | undefined) {
    this.ethLocked.set(value === true);
  }
  get readOnlyETH(): boolean {
    return this.ethLocked();
  }

  ngOnInit(): void {
    this.initAddress({});
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** Rebuilds the form from the record; untouched controls, so no message shows yet. */
  initAddress(record: Record<string, unknown> | null | undefined = {}): void {
    this.form.set(buildForm(record ?? {}));
  }

  control(field: VisibleField): FormControl {
    return this.validationsForm.get(field) as FormControl;
  }

  /** True when the message of this check shows under its field. */
  showError(field: VisibleField, type: string): boolean {
    const control = this.validationsForm.get(field);
    return !!control && control.hasError(type) && (control.dirty || control.touched);
  }

  async onSubmit(value: AddressFormValue): Promise<void> {
    if (!this.validationsForm.valid) return;
    await this.utilService.withSpinner(async () => {
      try {
        const reply = await this.walletService.verifyWalletAddress({
          eth_address: String(value.eth_address ?? ''),
          btc_address: String(value.btc_address ?? ''),
        });
        if (reply?.success === true) {
          this.formResult.emit(value);
        } else {
          void this.utilService.alert('Coin address not correct.');
        }
      } catch (error) {
        void this.utilService.alert(errorText(error, 'Something went wrong, please try again.'));
      }
    });
  }

  /** The value handed to `onSubmit`: exactly the eight fields. */
  formValue(): AddressFormValue {
    return this.validationsForm.getRawValue() as AddressFormValue;
  }
}

function buildForm(record: Record<string, unknown>): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const field of ADDRESS_FORM_FIELDS) {
    const value = record[field];
    controls[field] = new FormControl(value === undefined ? null : value, CHECKS[field] ?? []);
  }
  return new FormGroup(controls);
}
