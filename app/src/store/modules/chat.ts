// The service conversation connection; the development server offers no socket, so it is a flag.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useChatStore = defineStore('chat', () => {
  const connected = ref(false)

  /** Opens the conversation connection for the signed-in user. */
  function get() {
    connected.value = true
  }

  function close() {
    connected.value = false
  }

  return { connected, get, close }
})
