/*
 * Loads the base styles, then starts the app without awaiting it.
 */
import './ui/base.css';
import { startApp } from './app/startApp';

void startApp();
