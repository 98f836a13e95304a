/*
 * Pins down how a merchant picture's raw reply text becomes an outcome, from a stored path to text
 * that is no JSON object.
 */
import { describe, expect, it } from 'vitest'
import { readUploadReply } from './upload'

describe('reading an upload reply', () => {
  // `code` goes through `Number`, so "200" passes. A nested path is refused, as only the top level
  // is read.
  it.each([
    ['{"code":200,"path":"uploads/a.png"}', { kind: 'ok', path: 'uploads/a.png' }],
    ['{"code":"200","path":"uploads/a.png"}', { kind: 'ok', path: 'uploads/a.png' }],
    ['{"code":200,"msg":"成功"}', { kind: 'refused', msg: '成功' }],
    ['{"code":200,"path":""}', { kind: 'refused', msg: '' }],
    ['{"code":200,"data":{"path":"uploads/a.png"}}', { kind: 'refused', msg: '' }],
    ['{"code":500,"msg":"文件过大","path":"uploads/a.png"}', { kind: 'refused', msg: '文件过大' }],
    ['<html>502 Bad Gateway</html>', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
    ['null', { kind: 'unreadable' }],
    ['"uploads/a.png"', { kind: 'unreadable' }],
    ['200', { kind: 'unreadable' }],
  ])('reads %j as %j', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome)
  })
})
