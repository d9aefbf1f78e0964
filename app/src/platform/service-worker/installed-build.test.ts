/*
 * Checks the two decisions behind serving a stored build: which version a worker's script address
 * stands for beside the shipped one, and which addresses that build may answer.
 */
import { describe, expect, it } from 'vitest'
import { installedBuild, isAppFile, workerScript } from './installed-build'

const ORIGIN = 'https://tv.example.com'

describe('which build the worker serves', () => {
  it.each([
    ['a stored upgrade newer than the shipped build', '2.1.8.23', '2.1.8.22', '2.1.8.23'],
    ['one newer by a part of two digits', '2.1.10', '2.1.9', '2.1.10'],
    ['a stored build that a newer deploy has overtaken', '2.1.8.23', '2.1.9', undefined],
    ['the shipped build itself', '2.1.8.22', '2.1.8.22', undefined],
    ['no stored build', undefined, '2.1.8.22', undefined],
  ])('%s', (_case, stored, shipped, served) => {
    expect(installedBuild(new URL(workerScript(stored), ORIGIN).href, shipped)).toBe(served)
  })

  it.each([
    ['/', true],
    ['/assets/index-b2.js', true],
    ['/api/v1/app/upgrade', false],
    ['/media/art/header-day.svg', false],
    ['/demo/web/about.html', false],
    ['https://cdn.example.com/assets/a.js', false],
  ])('answers %s from a stored build: %s', (path, answered) => {
    expect(isAppFile(new URL(path, ORIGIN), ORIGIN)).toBe(answered)
  })
})
