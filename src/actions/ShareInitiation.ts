/** Where a share or an invitation began; the invitation domain owns the type. */
export type { ShareInitiation } from '@/domain/invite/Invite'
