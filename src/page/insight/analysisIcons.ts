// The header icons of the analysis cards, by the glyphs they have always shown (Material Design Icons).
export {
  mdiBullseyeArrow as DECISION_PERIOD_ICON,
  mdiCameraTimer as PERIOD_ICON,
  mdiCheckboxMultipleMarkedCircleOutline as FOLLOWED_ICON,
  mdiCommentBookmark as NOTES_ICON,
  mdiDirections as DIRECTION_ICON,
  mdiGiftOutline as PROFIT_ICON,
  mdiHoopHouse as POSITION_ICON,
  mdiOwl as HORIZON_ICON,
  mdiPrinterEye as REVIEW_ICON,
  mdiSnake as INVEST_ICON,
  mdiSourceBranchPlus as SOURCE_ICON,
  mdiSpider as DISCIPLINE_ICON,
  mdiSunCompass as ATMOSPHERE_ICON,
} from '@mdi/js'
