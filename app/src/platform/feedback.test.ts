import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { hideLoading, showLoading, showModal, toast } from './feedback'

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()

describe('feedback', () => {
  it('shows a toast as text alone and a loading indicator with its text', async () => {
    toast('网络连接失败，请重试')
    await flushPromises()
    expect(text('.van-toast--text')).toBe('网络连接失败，请重试')
    expect(document.querySelector('.van-toast--text .van-toast__icon')).toBeNull()

    showLoading('加载中')
    await flushPromises()
    expect(text('.van-toast--loading .van-toast__text')).toBe('加载中')
    hideLoading()
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('settles a confirmation with the choice made by %s', async (button, choice) => {
    const answer = showModal({ title: '提示', content: '确定要清除缓存吗？' })
    await flushPromises()
    expect(text('.van-dialog__message')).toBe('确定要清除缓存吗？')
    document.querySelector<HTMLButtonElement>(button)?.click()
    await expect(answer).resolves.toEqual(choice)
  })
})
