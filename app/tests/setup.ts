import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// a page left mounted would go on sending through the next test's platform
enableAutoUnmount(afterEach)
