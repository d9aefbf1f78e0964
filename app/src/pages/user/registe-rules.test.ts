/*
 * Runs fieldMessage over a table of forms, each a valid form with some of its fields overridden,
 * and compares the text it gives for one field. An empty expected text means that every rule of
 * that field passed. The rows pin the length bounds from both sides, the tidying of the name
 * before it is measured, and which message wins when several rules fail.
 */
import { describe, expect, it } from 'vitest'
import { fieldMessage, type RegisteField, type RegisteForm } from './registe-rules'

/**
 * The defaults pass every rule, so a row names only what it is about. Password and confirmation
 * must stay equal here, or the row without overrides would report a mismatch.
 */
const form = (values: Partial<RegisteForm>): RegisteForm => ({
  username: 'kestrova',
  password: 'secret-pass',
  confirm: 'secret-pass',
  ...values,
})

describe('the registration rules', () => {
  // Rule order decides some rows: 'short' also differs from the password, yet the length message
  // shows because that rule is checked before the comparison.
  it.each<[RegisteField, Partial<RegisteForm>, string]>([
    ['username', { username: '' }, '请填写用户名'],
    ['username', { username: 'abcd' }, '用户名长度在5～20个字符之间'],
    ['username', { username: 'abcde' }, ''],
    ['username', { username: 'a'.repeat(20) }, ''],
    ['username', { username: 'a'.repeat(21) }, '用户名长度在5～20个字符之间'],
    // Characters as the user sees them: five Chinese characters, and four emoji (eight UTF-16 units).
    ['username', { username: '夏沐澄影迷' }, ''],
    ['username', { username: '🎬🎬🎬🎬' }, '用户名长度在5～20个字符之间'],
    // The name as the server will keep it: outer spaces go, look-alike forms fold into one.
    ['username', { username: '   ' }, '请填写用户名'],
    ['username', { username: '  abcd  ' }, '用户名长度在5～20个字符之间'],
    ['username', { username: ` ${'a'.repeat(20)} ` }, ''],
    ['username', { username: 'cafe\u0301' }, '用户名长度在5～20个字符之间'],
    ['username', { username: 'ｖｉｅｗｅｒ' }, ''],
    ['username', { username: 'view\u200der' }, '用户名含有不可见或无法识别的字符'],
    ['username', { username: '\u202eviewer' }, '用户名含有不可见或无法识别的字符'],
    ['username', { username: 'viewer\u0378' }, '用户名含有不可见或无法识别的字符'],
    ['password', { password: '' }, '请填写密码'],
    ['password', { password: '1234567' }, '密码长度不小于8位'],
    ['password', { password: '12345678' }, ''],
    ['confirm', { confirm: '' }, '请填写确认密码'],
    ['confirm', { confirm: 'short' }, '密码长度不小于8位'],
    ['confirm', { confirm: 'secret-pasS' }, '两次密码输入不一致'],
    ['confirm', { password: 'another-pass', confirm: 'secret-pass' }, '两次密码输入不一致'],
    ['confirm', {}, ''],
  ])('%s with %o shows "%s"', (field, values, message) => {
    expect(fieldMessage(field, form(values))).toBe(message)
  })
})
