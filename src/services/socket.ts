// The push socket.
export const ws = {
  isOpenSocket: false,
  socketInit(_userId?: string | number): void {},
  close(): void {},
}
export type SocketService = typeof ws
