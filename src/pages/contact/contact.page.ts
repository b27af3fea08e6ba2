/*
 * Shows the user's e-mail address and phone number, and handles saving the phone number, signing
 * out and removing an external account. Entering starts the spinner and then the profile read,
 * which is repeated on later entries until a reply was complete. Save, sign-out and removal share
 * the `busy` flag, so one runs at a time, while the read has its own `reading` flag. Leaving
 * advances the `showing` counter, by which a pending read recognises that its answer is no longer
 * wanted. Sign-out and removal end by publishing `auth:logout` once they succeed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController, NavController } from '@ionic/angular';
import { KeyboardAdapter } from '../../adapters/keyboard.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { openNotificationModal } from '../../components/notification-modal/notification-modal.component';
import type { UserProfile } from '../../models/user-profile';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../services/event.service';
import { ExternalUserService } from '../../services/external-user.service';
import { LoadingService } from '../../services/loading.service';
import { ProfileService } from '../../services/profile.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { scrubValue } from '../../utils/redact';
import { isRecord } from '../../models/records';

const OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

export const CONTACT_TEXTS = {
  profileFailed: 'Er is iets fout gegaan bij het ophalen van je profiel',
  saveFailed: 'Er is iets fout gegaan bij het versturen van het formulier',
  logoutFailed: 'Er is iets fout gegaan bij het uitloggen',
  removing: 'Account aan het verwijderen',
  removed: 'Het verwijderen van je account is gelukt.',
  removeFailed: 'Er is iets fout gegaan tijdens het verwijderen van je account. Probeer het later nog eens.',
  removeFailedOffline: 'Je bent offline. Hierdoor kunnen we je account nu niet verwijderen. Probeer het later nog eens.',
} as const;

/** The e-mail address and phone number of a profile reply; anything but text shows as empty. */
export function readProfile(data: unknown): { email: string; phone: string; complete: boolean } {
  // With the fallback object both fields read as undefined and end up empty, so null or a string
  // does not throw here.
  const profile = isRecord(data) ? (data as UserProfile) : {};
  const email = typeof profile.username === 'string' ? profile.username : '';
  const phone = typeof profile.phone === 'string' ? profile.phone : '';
  const complete = isRecord(data) && typeof profile.username === 'string' && typeof profile.phone === 'string';
  return { email, phone, complete };
}

@Component({
  selector: 'page-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  /**
   * `nonNullable` types the value as string, so `phone` goes into the profile without a null
   * check.
   */
  readonly form = new FormGroup({ phone: new FormControl('', { nonNullable: true }) });
  readonly email = signal('');
  readonly isExternal: boolean;
  /**
   * Set after a complete reply and not cleared again; while it is false, entering reads the
   * profile.
   */
  readonly profileSynced = signal(false);
  readonly isPhoneChanged = signal(false);

  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly externalUser = inject(ExternalUserService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly loading = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly profiles = inject(ProfileService);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);

  /** Bumped on leaving: a profile read of an earlier showing is dropped. */
  private showing = 0;
  private reading = false;
  /** Set while a save, sign-out or removal runs: further taps are ignored. */
  private busy = false;

  constructor() {
    this.isExternal = this.auth.isExternalUser();
  }

  ionViewWillEnter(): void {
    if (!this.profileSynced()) void this.loading.start();
  }

  async ionViewDidEnter(): Promise<void> {
    // A keyboard failure is swallowed, as nothing here depends on the bar and an unawaited
    // rejection would go unhandled.
    this.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    if (this.profileSynced() || this.reading) return;
    await this.readProfile();
  }

  ionViewWillLeave(): void {
    this.keyboard.setAccessoryBarVisible(false).catch(() => undefined);
    this.showing++;
    if (this.reading) {
      // Cleared here because the abandoned read returns without touching it; left true, the next
      // entry would start no read.
      this.reading = false;
      void this.loading.stop();
    }
  }

  phoneChanged(): void {
    this.isPhoneChanged.set(true);
  }

  async submit(): Promise<void> {
    if (this.isExternal || this.busy) return;
    this.busy = true;
    // Taken before the first await, so typing during the save does not change what is sent.
    const profile: UserProfile = { phone: this.form.getRawValue().phone };
    this.isPhoneChanged.set(false);
    await this.loading.start();
    try {
      await this.profiles.postProfile(profile);
      await this.loading.stop();
    } catch {
      await this.loading.stop();
      await this.toast.showCustomMessages(CONTACT_TEXTS.saveFailed);
    } finally {
      this.busy = false;
    }
  }

  async logout(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.loading.start();
    try {
      await this.auth.logout();
    } catch (error) {
      await this.loading.stop();
      this.tracking.exception(error);
      await this.toast.showCustomMessages(CONTACT_TEXTS.logoutFailed);
      this.busy = false;
      return;
    }
    await this.loading.stop();
    // Released before the event goes out, so an error thrown by `publish` cannot leave the page
    // locked.
    this.busy = false;
    this.events.publish('auth:logout');
  }

  openPasswordChangePage(): void {
    void this.navCtrl.navigateForward('/password-change-form');
  }

  async openConfirmRemoveExternalAccountModal(): Promise<void> {
    if (this.busy) return;
    const result = await openNotificationModal(this.modalController, {
      theme: 'danger',
      heading: 'Account verwijderen',
      body: 'Weet je het zeker dat je je account wilt verwijderen?',
      button: 'Ja, en account verwijderen',
    });
    // `removeExternalAccount` checks `busy` itself, because another action may have started while
    // the dialog was open.
    if (result === 'button') await this.removeExternalAccount();
  }

  async removeExternalAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.loading.start(CONTACT_TEXTS.removing);
    try {
      try {
        await this.externalUser.removeRegisteredAccount();
      } catch {
        await this.toast.showCustomMessages(CONTACT_TEXTS.removeFailed, CONTACT_TEXTS.removeFailedOffline, 'error');
        // The `finally` below still stops the spinner and releases `busy`; the return skips the
        // success toast, the sign-out and the event.
        return;
      }
      // The account is gone: whatever fails now, the sign-in ends and nothing
      // may say the removal failed.
      try {
        await this.toast.showCustomMessages(CONTACT_TEXTS.removed, undefined, 'success');
      } catch (error) {
        this.tracking.exception(error);
      }
      try {
        // Calls the service and not the page's own `logout`, which would return at once because
        // `busy` is set.
        await this.auth.logout();
      } catch (error) {
        this.tracking.exception(error);
      }
      this.events.publish('auth:logout');
    } finally {
      await this.loading.stop();
      this.busy = false;
    }
  }

  private async readProfile(): Promise<void> {
    // Example: a read starts at 0, the page is left (1) and entered again; the old reply compares
    // 0 with 1 and is ignored, while the new read carries 1 and is applied.
    const showing = this.showing;
    this.reading = true;
    void this.loading.start();
    try {
      const reply = await this.profiles.fetchProfile();
      if (showing !== this.showing) return;
      const profile = readProfile(reply?.data);
      this.email.set(profile.email);
      this.form.controls.phone.setValue(profile.phone);
      // The fields are filled before this check, so a reply with an address and a numeric phone
      // still shows the address; the throw then leads to the toast, and `profileSynced` stays
      // false, so the next entry reads again.
      if (!profile.complete) throw new Error('The profile reply holds no e-mail address and phone number');
      // Cleared before the await, so that leaving during it does not stop the spinner a second
      // time.
      this.reading = false;
      await this.loading.stop();
      this.profileSynced.set(true);
    } catch (error) {
      // A failure after leaving is dropped as well: no toast and no report, and the spinner was
      // already stopped on leaving.
      if (showing !== this.showing) return;
      console.error('An error onccured while fetching profile', scrubValue(error));
      this.reading = false;
      await this.loading.stop();
      this.tracking.exception(error);
      await this.toast.showCustomMessages(CONTACT_TEXTS.profileFailed, OFFLINE_TEXT);
    }
  }
}
