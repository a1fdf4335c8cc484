// The phone's dialler.

/** Places a phone call: a tel: link in a browser (the shell hands it to the dialler). */
export function dialNumber(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^\d+#*,;-]/g, '')}`
  document.body.appendChild(link)
  link.click()
  link.remove()
}
