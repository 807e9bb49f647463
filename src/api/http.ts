// The bare HTTP client. The request layer puts the token and the reply rules
// on it; the token refresh sends through it too, so neither imports the other's callers.
import axios from 'axios'
import { API_URL, NETWORK_TIMEOUT } from '@/config/settings'

const json = { 'Content-Type': 'application/json' }

export const http = axios.create({
  baseURL: API_URL,
  timeout: NETWORK_TIMEOUT,
  headers: { post: json, put: json, delete: json },
})
