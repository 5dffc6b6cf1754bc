import { describe, expect, it } from 'vitest'
import { nativeFailure } from '../src/core/platform/http_transport_native'

describe('the native client failures', () => {
  it.each([
    [
      'failed to connect to api.example.com/1.2.3.4 (port 443) from /10.0.0.5 (port 51234) after 30000ms',
      'connectTimeout',
      '请求超时',
    ],
    ['connect timed out', 'connectTimeout', '请求超时'],
    ['Read timed out', 'receiveTimeout', 'Receiving data timeout[3000ms]'],
    ['timeout', 'receiveTimeout', 'Receiving data timeout[3000ms]'],
    ['The request timed out.', 'receiveTimeout', 'Receiving data timeout[3000ms]'],
    [
      'failed to connect to api.example.com/1.2.3.4 (port 443): connect failed: ECONNREFUSED (Connection refused)',
      'connection',
      'failed to connect to api.example.com/1.2.3.4 (port 443): connect failed: ECONNREFUSED (Connection refused)',
    ],
    [
      'failed to connect to /1.2.3.4 (port 443) from /10.0.0.5 (port 51234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'connection',
      'failed to connect to /1.2.3.4 (port 443) from /10.0.0.5 (port 51234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
    ],
    ['', 'connection', '网络连接失败'],
  ])('%j is a %s failure reading %j', (message, kind, text) => {
    const failure = nativeFailure(message, 3000)
    expect([failure.kind, failure.message]).toEqual([kind, text])
  })
})
