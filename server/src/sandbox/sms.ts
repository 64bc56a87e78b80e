// The development SMS sender: instead of a message, one line per code on the server's log.

export type SmsSender = (mobile: string, event: string, code: string) => void

const printToLog: SmsSender = (mobile, event, code) => {
  process.stdout.write(`[sms] ${mobile} ${event} ${code}\n`)
}

let sender: SmsSender = printToLog

export function sendSms(mobile: string, event: string, code: string): void {
  sender(mobile, event, code)
}

/** Replaces the sender (tests catch the codes); null restores the log line. */
export function setSmsSender(next: SmsSender | null): void {
  sender = next ?? printToLog
}
