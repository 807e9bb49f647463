// Each test file reads the suite's clock, so its own dates agree with the stand-in's.
import { clockOffset, shiftDate } from './clock'

if (clockOffset()) shiftDate(clockOffset())
