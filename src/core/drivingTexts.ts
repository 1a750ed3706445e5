/** What the app says where it holds something back while the car moves. */
export const drivingTexts = {
  notWhileDriving: 'Недоступно во время движения',
  restOnceParked: 'Остальные — на стоянке',
  permissionsOnceParked: 'Разрешения можно выдать на стоянке',
} as const;
