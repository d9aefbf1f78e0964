import { launch } from './App/launch'

void launch()
