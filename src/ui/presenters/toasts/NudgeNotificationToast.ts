import { Toast } from '@/ui/presenters/Toast'
import NudgeNotification from './NudgeNotification.vue'

/** Confirms that a nudge was sent. */
export class NudgeNotificationToast extends Toast {
  constructor() {
    super(NudgeNotification, 'nudge-notification')
  }
}
