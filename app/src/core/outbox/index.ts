// The outbox: submissions made without a network, sent by themselves once it is back.
export { KIND_NAMES, myOutbox, reloadOutbox, type OutboxItem, type OutboxKind, type OutboxState } from './store'
export { QUEUED_TOAST, retryItem, removeItem, sendOrKeep, sendOutbox, startOutbox, type Sent } from './sender'
export { canEdit, handOver, takeEdit, type HandedEdit } from './edit'
export { isKeptPhoto } from './photos'
